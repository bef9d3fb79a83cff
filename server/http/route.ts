import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from './envelope'
import type { Static, TSchema } from './schema'

type Handler<S> = (request: FastifyRequest<{ Body: Static<S> }>) => unknown

/** A JSON POST path: the body is checked by `body`, the handler's result becomes the `data` of an "OK" envelope. */
export function post<S extends TSchema<unknown>>(app: FastifyInstance, url: string, body: S, handler: Handler<S>): void {
  app.post<{ Body: Static<S> }>(url, { schema: { body: body.json } }, async (request) => ok((await handler(request)) ?? null))
}
