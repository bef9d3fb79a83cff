import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { ok } from './envelope'
import type { Static, TSchema } from './schema'

type Handler<S> = (request: FastifyRequest<{ Body: Static<S> }>) => unknown

export interface PathOptions {
  /** Bytes a body may hold, when less than a JSON body may anywhere. */
  bodyLimit?: number
  /** Runs once the body is checked, before the handler: the limits of what anyone may send. */
  preHandler?: preHandlerAsyncHookHandler
}

/** A JSON POST path: the body is checked by `body`, the handler's result becomes the `data` of an "OK" envelope. */
export function post<S extends TSchema<unknown>>(app: FastifyInstance, url: string, body: S, handler: Handler<S>, options: PathOptions = {}): void {
  app.post<{ Body: Static<S> }>(url, { schema: { body: body.json }, ...options }, async (request) => ok((await handler(request)) ?? null))
}
