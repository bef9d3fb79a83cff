import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const HASHED_ASSETS = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/

/**
 * The built app with its index at `/` when `appDir` holds one. Files whose names carry their content hash never
 * change, so they are kept for a year; everything else (the index first) is checked again on every load.
 * The build manifest and other dot-folders are not served.
 */
export async function registerPages(app: FastifyInstance, appDir: string | null): Promise<void> {
  if (!appDir || !existsSync(join(appDir, 'index.html'))) return
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside its files; a client that accepts one gets it as it is.
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(response, path) {
      response.setHeader('cache-control', HASHED_ASSETS.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      // The same address answers compressed or not by what the client accepts, so caches keep the two apart.
      response.setHeader('vary', 'Accept-Encoding')
    },
  })
}
