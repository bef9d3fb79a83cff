import { createHmac } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/engine'
import { sameHash } from '../ground/secrets'
import type { Static, TSchema } from '../ground/schema'

/** The header that carries the hex HMAC-SHA256 of the body, keyed by the secret the provider and we share. */
export const SIGNATURE_HEADER = 'x-notify-signature'

export function signNotification(body: string, key: string): string {
  return createHmac('sha256', key).update(body).digest('hex')
}

/** How the provider wants to be answered: it sends the notification again until it hears `accepted`. */
export interface ProviderReplies {
  accepted: () => unknown
  refused: (reason: string) => unknown
}

/** JSON `{ code, message }`, as WeChat Pay and the sandbox provider want it: they send the notification again until told "SUCCESS". */
export const codeAndMessageReplies: ProviderReplies = {
  accepted: () => ({ code: 'SUCCESS', message: '成功' }),
  refused: (reason: string) => ({ code: 'FAIL', message: reason }),
}

/** The bare text Alipay wants: it sends the notification again until it reads "success". */
export const plainTextReplies: ProviderReplies = { accepted: () => 'success', refused: () => 'fail' }

/** Where a provider that signs with the notification key (the sandbox provider) posts its word of a payment, and of a refund. */
export const PAYMENT_NOTIFICATION_PATH = '/api/pay/notify'
export const REFUND_NOTIFICATION_PATH = '/api/pay/refund-notify'

export interface NotificationRoute<S extends TSchema<unknown>> {
  url: string
  body: S
  replies: ProviderReplies
  /** The provider's own identifier of the notification, the same each time it sends it again. */
  idOf: (notification: Static<S>) => string
  /** The notification's effect; runs inside the transaction that records it, so it happens once or not at all. */
  apply: (notification: Static<S>) => Promise<void>
  /**
   * Whether the request is the provider's, checked over the body exactly as sent before anything else.
   * @default the HMAC-SHA256 of the body in `x-notify-signature`, keyed by the notification key
   */
  verify?: (request: FastifyRequest) => boolean
  /** How the body is sent: JSON, or an HTML form's fields (read as a record of texts). @default 'json' */
  format?: 'json' | 'form'
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The secret providers sign their notifications with; null when none is set up, and every one is refused. */
    notificationKey: string | null
  }
  interface FastifyRequest {
    rawBody?: string
  }
}

/** The key of the sandbox providers, the development default; a production server has none unless it is given one. */
export const SANDBOX_NOTIFICATION_KEY = 'lumivo-sandbox-notification-key'

const RAW_BODY_LIMIT = 64 * 1024

function signatureOf(request: FastifyRequest): string {
  const header = request.headers[SIGNATURE_HEADER]
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/**
 * A path outside `/admin/` that takes a provider's signed notification and answers in the provider's own format.
 * The signature is checked over the body exactly as sent; the notification is recorded by its identifier in the
 * transaction of its effect, so however often and however many at once it arrives, the effect happens once.
 */
export async function notificationRoute<S extends TSchema<unknown>>(app: FastifyInstance, route: NotificationRoute<S>): Promise<void> {
  const { db } = app
  await app.register(async (scope) => {
    const refuse = (reply: FastifyReply, status: number, reason: string) => reply.code(status).send(route.replies.refused(reason))
    const form = route.format === 'form'
    const contentType = form ? 'application/x-www-form-urlencoded' : 'application/json'
    if (scope.hasContentTypeParser(contentType)) scope.removeContentTypeParser(contentType)
    scope.addContentTypeParser(contentType, { parseAs: 'string', bodyLimit: RAW_BODY_LIMIT }, (request, body, done) => {
      request.rawBody = body.toString()
      try {
        done(null, form ? Object.fromEntries(new URLSearchParams(request.rawBody)) : JSON.parse(request.rawBody))
      } catch {
        done(Object.assign(new Error('not JSON'), { statusCode: 400 }), undefined)
      }
    })
    scope.setErrorHandler((error: { statusCode?: number, code?: unknown, message?: string }, request, reply) => {
      // The provider sends it again later; a database out of reach for now is no fault of the notification.
      if (isDatabaseUnavailable(error)) {
        request.log.warn({ code: error.code }, 'database busy')
        return refuse(reply, 503, 'server busy')
      }
      const status = error.statusCode ?? 500
      if (status >= 500) request.log.error({ err: error }, 'notification failed')
      else request.log.warn(`${route.url}: a notification was refused: ${error.message ?? ''}`)
      return refuse(reply, status >= 500 ? 500 : 400, status >= 500 ? 'server error' : 'bad notification')
    })
    // The signature is checked before the body is even looked at: an unsigned body is nobody's notification.
    const verify = route.verify ?? ((request: FastifyRequest) => {
      const key = app.notificationKey
      const expected = key === null ? null : signNotification(request.rawBody ?? '', key)
      return expected !== null && /^[0-9a-f]{64}$/.test(signatureOf(request)) && sameHash(signatureOf(request), expected)
    })
    scope.post(route.url, {
      schema: { body: route.body.json },
      preValidation: async (request, reply) => {
        if (!verify(request)) {
          request.log.warn(`${route.url}: a notification with a bad signature was refused`)
          return refuse(reply, 401, 'bad signature')
        }
      },
    }, async (request, reply) => {
      const notification = route.body.read(request.body) as Static<S>
      const id = `${route.url} ${route.idOf(notification)}`
      await db.transaction(async () => {
        const recorded = await db.query.insertInto('provider_notifications')
          .values({ id, route: route.url, receivedAt: new Date().toISOString() })
          .onConflict((conflict) => conflict.column('id').doNothing())
          .executeTakeFirst()
        if (recorded.numInsertedOrUpdatedRows === 1n) await route.apply(notification)
      })
      return reply.send(route.replies.accepted())
    })
  })
}
