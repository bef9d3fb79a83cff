import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Nothing from other origins; outside web pages only inside frames. Vant sets inline styles and embeds its icon font as a data address. */
export const PAGE_CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  'frame-src http: https:',
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

/** Security headers on every reply, and the built app with its index at `/` when `appDir` holds one. */
export async function registerPages(app: FastifyInstance, appDir: string | null): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', PAGE_CSP)
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
  if (!appDir || !existsSync(join(appDir, 'index.html'))) return
  // The build writes brotli and gzip copies beside its files; a client that accepts one gets it as it is.
  await app.register(fastifyStatic, { root: appDir, index: ['index.html'], preCompressed: true })
}
