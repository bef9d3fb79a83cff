/*
 * Installs JSON parsing in which handlers and validation meet an object even when the client sent
 * nothing.
 */
import type { FastifyInstance } from 'fastify'

export const JSON_BODY_LIMIT = 256 * 1024

/** JSON bodies: an empty body counts as `{}`; a POST without any body too. */
export function registerJsonBody(app: FastifyInstance): void {
  // With 'error' twice, bodies carrying `__proto__` or `constructor.prototype` keys are refused.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (request, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, {})
    return parseJson(request, text, done)
  })
  // Without a body no parser runs, so the default must be set before validation.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') request.body = {}
    done()
  })
}
