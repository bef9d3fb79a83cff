import type { FastifyInstance } from 'fastify'
import { contentDisposition, safeFileName } from '../domain/file-store/download-name'
import { POSTER_EXTENSION, POSTER_MIME } from '../domain/posters/service'

interface PosterParams { userId: string }
interface DownloadParams extends PosterParams { name: string }

const POSTER_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox"

/** The saved poster keeps the name the app asks for, with the extension of what it is. */
function posterFileName(name: string): string {
  const base = safeFileName(name, 'poster').replace(/\.[A-Za-z0-9]{1,5}$/, '')
  return `${base === '' ? 'poster' : base}.${POSTER_EXTENSION}`
}

/**
 * Invitation posters, open paths as pictures are: a poster carries the owner's invite code and nothing
 * else of the owner, the code being made to be handed around.
 */
export default async function posterRoutes(app: FastifyInstance) {
  const { posters } = app.services

  app.get<{ Params: PosterParams }>('/api/user/my-poster/:userId', async (request, reply) => reply
    .type(POSTER_MIME)
    .headers({ 'content-security-policy': POSTER_CSP, 'cache-control': 'private, no-cache' })
    .send(await posters.posterOf(request.params.userId)))

  app.get<{ Params: DownloadParams }>('/api/user/download-poster/:userId/:name', async (request, reply) => reply
    .type(POSTER_MIME)
    .headers({
      'content-security-policy': POSTER_CSP,
      'cache-control': 'no-store',
      'content-disposition': contentDisposition(posterFileName(request.params.name)),
    })
    .send(await posters.posterOf(request.params.userId)))
}
