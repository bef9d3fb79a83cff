import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { Db } from '../db/database'
import type { Services } from '../domain/services'
import type { UserRecord } from '../domain/users/repository'
import { Refusal } from '../ground/refusal'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    services: Services
  }
  interface FastifyRequest {
    /** The signed-in user of an `/admin/` path, taken from the session alone. */
    user: UserRecord | null
  }
}

export const SIGNED_IN_PREFIX = '/admin/'
export const SIGN_IN_FIRST = '请先登录'

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return Array.isArray(header) ? header[0] : header
}

/** Every `/admin/` route needs a live session; its user becomes `request.user`. */
export function registerSessionGuard(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  const guard: onRequestAsyncHookHandler = async (request) => {
    const user = await app.services.sessions.userOf(tokenOf(request))
    if (!user) throw new Refusal(SIGN_IN_FIRST, 401)
    request.user = user
  }
  // Only the signed-in routes carry the guard: the open ones, most of the traffic, pass without a look at it.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(SIGNED_IN_PREFIX)) route.onRequest = [guard, ...[route.onRequest ?? []].flat()]
  })
}

/** The signed-in user of a guarded route. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Refusal(SIGN_IN_FIRST, 401)
  return request.user
}
