import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler, preHandlerHookHandler } from 'fastify'
import { Refusal } from '../ground/refusal'
import { ok } from '../../contract/envelope'
import { t, type Static, type TSchema } from '../ground/schema'
import type { ReadCache, ReadScope } from '../domain/read-cache/cache'

type Handler<B, R> = (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => R | Promise<R>

export const CONTROL_CHARACTER_REFUSED = '内容包含无法识别的字符'
const TEXT_CONTROLS = new Set([9, 10, 13])

/** A control character no text the app sends holds; tabs and line breaks are text. */
function holdsControlCode(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if ((code < 32 && !TEXT_CONTROLS.has(code)) || code === 127) return true
  }
  return false
}

function holdsControlCharacter(value: unknown): boolean {
  if (typeof value === 'string') return holdsControlCode(value)
  if (typeof value !== 'object' || value === null) return false
  return Object.values(value).some(holdsControlCharacter)
}

const INPUT_LIMITS = new Set(['maxLength', 'minLength', 'pattern', 'maxItems', 'minItems', 'maxProperties', 'minimum', 'maximum', 'description'])

/**
 * A reply schema names shapes. The limits put on what the app sends, and the refusal of unknown fields, would
 * make the serializer answer null for a long text or a record with more fields; unnamed fields are left out instead.
 */
function shapeOnly(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(shapeOnly)
  if (typeof json !== 'object' || json === null) return json
  const nullable = nullableType(json as Record<string, unknown>)
  if (nullable) return shapeOnly(nullable)
  const kept = Object.entries(json).filter(([key, value]) => !INPUT_LIMITS.has(key) && !(key === 'additionalProperties' && value === false))
  return Object.fromEntries(kept.map(([key, value]) => {
    if (key === 'properties') return [key, Object.fromEntries(Object.entries(value as object).map(([name, field]) => [name, shapeOnly(field)]))]
    return [key, key === 'enum' || key === 'const' ? value : shapeOnly(value)]
  }))
}

/**
 * `anyOf: [{ type: T, … }, { type: 'null' }]` as `{ type: [T, 'null'], … }`: the serializer writes that directly,
 * where for `anyOf` it first checks the whole value against each choice.
 */
function nullableType(json: Record<string, unknown>): Record<string, unknown> | null {
  const choices = json.anyOf
  if (!Array.isArray(choices) || choices.length !== 2) return null
  const [value, none] = choices as Array<Record<string, unknown>>
  if (none.type !== 'null' || typeof value.type !== 'string' || value.type === 'null' || Object.keys(none).length !== 1) return null
  return { ...value, type: [value.type, 'null'] }
}

/** The envelope around a reply, for the serializer of the route's replies; a refusal has no data. */
export function envelopeOf(reply: TSchema<unknown>) {
  return shapeOnly(t.object({ status: t.enumOf(['OK', 'ERROR']), data: t.nullable(reply), errorMsg: t.string() }).json)
}

export interface PathOptions {
  /** Bytes a body may hold, when less than a JSON body may anywhere. */
  bodyLimit?: number
  /** Runs once the body is read, before the handler: the limits of what anyone may send. */
  preHandler?: preHandlerAsyncHookHandler
}

/** A read whose replies are kept as sent while the tables of its scope do not change. */
export interface KeptRead<B, I> {
  cache: ReadCache
  scope: ReadScope
  /**
   * What the read depends on, taken from the body: the reply is kept under it, and the read sees nothing else, so
   * fields it does not read (or spells another way) share one kept reply.
   */
  reads(body: B): I | Promise<I>
}

type RouteHandler<B> = (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => unknown

function route<BS extends TSchema<unknown>, RS extends TSchema<unknown>>(
  app: FastifyInstance, url: string, schemas: { body: BS, reply: RS }, options: PathOptions, handler: RouteHandler<Static<BS>>,
): void {
  const readBody: preHandlerHookHandler = (request, _reply, done) => {
    // PostgreSQL cannot store a NUL in text, and no field of ours means any of them: both engines refuse alike.
    if (holdsControlCharacter(request.body)) return done(new Refusal(CONTROL_CHARACTER_REFUSED, 400))
    request.body = schemas.body.read(request.body) as Static<BS>
    done()
  }
  app.post<{ Body: Static<BS> }>(url, {
    schema: { body: schemas.body.json, response: { 200: envelopeOf(schemas.reply) } },
    bodyLimit: options.bodyLimit,
    preHandler: options.preHandler ? [readBody, options.preHandler] : readBody,
  }, handler)
}

/**
 * A JSON POST path: the body is checked by `body` and read into its static type before the handler sees it;
 * the handler's result, of the `reply` type, becomes the `data` of an "OK" envelope.
 */
export function post<BS extends TSchema<unknown>, RS extends TSchema<unknown>>(
  app: FastifyInstance,
  url: string,
  schemas: { body: BS, reply: RS },
  handler: Handler<Static<BS>, Static<RS>>,
  options: PathOptions = {},
): void {
  route(app, url, schemas, options, async (request, reply) => ok((await handler(request, reply)) ?? null))
}

/** A JSON POST path of a read whose replies are kept (`kept`); the handler reads only what `kept.reads` took. */
export function keptPost<BS extends TSchema<unknown>, RS extends TSchema<unknown>, I>(
  app: FastifyInstance,
  url: string,
  schemas: { body: BS, reply: RS },
  kept: KeptRead<Static<BS>, I>,
  handler: (input: I) => Static<RS> | Promise<Static<RS>>,
): void {
  route(app, url, schemas, {}, async (request, reply) => {
    const input = await kept.reads(request.body as Static<BS>)
    const made = await kept.cache.reply(kept.scope, `${url} ${JSON.stringify(input)}`,
      async () => reply.serialize(ok((await handler(input)) ?? null)) as string)
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding')
    const encoded = made.encodedFor(request.headers['accept-encoding'])
    if (!encoded) return reply.send(made.text)
    return reply.header('content-encoding', encoded.encoding).send(encoded.body)
  })
}
