/*
 * Tests the notification route with an effect that stores a scene report, so the rows in
 * `scene_reports` tell how often the effect ran and those in `provider_notifications` how many
 * notifications were recorded. Requests go through the whole server, signed over the exact text
 * they carry. Together the tests hold the route to one effect per identifier, and to no trace of a
 * notification that was refused or failed.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { notificationRoute, SANDBOX_NOTIFICATION_KEY, SIGNATURE_HEADER, signNotification } from './notification'
import { t } from '../ground/schema'

const URL = '/notify/test-provider'
const ACCEPTED = { code: 'SUCCESS', message: '成功' }

/** A server with a notification route whose effect stores a report; `failures` makes the effect fail that often first. */
async function serverWithRoute(options: { dev?: boolean, failures?: number } = {}) {
  // Development is the default here because the sandbox key that `send` signs with is in force
  // only there.
  const server = await buildTestServer({ dev: options.dev ?? true })
  let failures = options.failures ?? 0
  await notificationRoute(server.app, {
    url: URL,
    body: t.object({ notifyId: t.string({ maxLength: 64 }), amount: t.integer({ minimum: 0 }) }),
    replies: { accepted: () => ACCEPTED, refused: (reason) => ({ code: 'FAIL', message: reason }) },
    idOf: (notification) => notification.notifyId,
    async apply(notification) {
      // The report is stored before the failure is thrown, so a failing effect leaves a write
      // behind that the transaction has to undo.
      await server.app.services.reports.store({ notifyId: notification.notifyId, amount: notification.amount })
      if (failures > 0) {
        failures -= 1
        throw new Error('provider effect failed')
      }
    },
  })
  // The default signature fits the body; an empty string passed in is kept as it is, which is how
  // the case without a signature is sent.
  const send = (body: string, signature = signNotification(body, SANDBOX_NOTIFICATION_KEY)) => server.app.inject({
    method: 'POST', url: URL, payload: body, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
  })
  const effects = async () => Number(await server.value(sql`SELECT COUNT(*) FROM scene_reports`))
  return { server, send, effects }
}

const notification = JSON.stringify({ notifyId: 'N20250106000001', amount: 19800 })

describe('a signed provider notification', () => {
  it('changes the state once when the same notification arrives 20 times at once, and each one hears it was taken', async () => {
    const { server, send, effects } = await serverWithRoute()
    // All twenty are under way before any reply is awaited. One insert takes the identifier; the
    // other nineteen meet the conflict, skip the effect and still answer that the notification was
    // accepted.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(notification)))
    expect(replies.map((reply) => [reply.statusCode, reply.json()])).toEqual(Array.from({ length: 20 }, () => [200, ACCEPTED]))
    expect(await effects()).toBe(1)
    expect(await server.value(sql`SELECT COUNT(*) FROM provider_notifications`)).toBe(1)
  })

  it('applies two different notifications once each', async () => {
    const { send, effects } = await serverWithRoute()
    await send(notification)
    await send(JSON.stringify({ notifyId: 'N20250106000002', amount: 100 }))
    // The repeat of the first notification must add nothing: three sends, two effects.
    await send(notification)
    expect(await effects()).toBe(2)
  })

  // The second case is a genuine signature under the right key, but for an amount of 1, so it
  // shows that the signature is tied to the body. The last has the right length of 64 and fails
  // only for its characters.
  it.each([
    ['a signature made with another key', signNotification(notification, 'someone-else')],
    ['the signature of another body', signNotification(JSON.stringify({ notifyId: 'N20250106000001', amount: 1 }), SANDBOX_NOTIFICATION_KEY)],
    ['no signature', ''],
    ['a signature that is not hex', 'z'.repeat(64)],
  ])('refuses %s and changes nothing', async (_case, signature) => {
    const { server, send } = await serverWithRoute()
    const before = await server.snapshot()
    const reply = await send(notification, signature)
    expect([reply.statusCode, reply.json()]).toEqual([401, { code: 'FAIL', message: 'bad signature' }])
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a signed body of the wrong shape in the provider\'s format and changes nothing', async () => {
    const { server, send } = await serverWithRoute()
    const before = await server.snapshot()
    // `send` signs this body correctly, so it passes the signature check and is refused for its
    // shape: 400, not 401.
    const reply = await send(JSON.stringify({ notifyId: 'N1', amount: 'a lot' }))
    expect([reply.statusCode, reply.json()]).toEqual([400, { code: 'FAIL', message: 'bad notification' }])
    expect(await server.snapshot()).toBe(before)
  })

  it('records nothing when the effect fails, so the provider\'s next try applies it', async () => {
    const { server, send, effects } = await serverWithRoute({ failures: 1 })
    const failed = await send(notification)
    expect([failed.statusCode, failed.json()]).toEqual([500, { code: 'FAIL', message: 'server error' }])
    expect(await effects()).toBe(0)
    // The record must vanish along with the effect. Were it kept, the next try would meet the
    // conflict and be told SUCCESS without the effect ever happening.
    expect(await server.value(sql`SELECT COUNT(*) FROM provider_notifications`)).toBe(0)
    expect((await send(notification)).json()).toEqual(ACCEPTED)
    expect(await effects()).toBe(1)
  })

  it('is refused outside development while no key is set up, even signed with the sandbox key', async () => {
    // With no key set up there is no expected signature to compare with, so even a well-formed one
    // gets 401.
    const { send, effects } = await serverWithRoute({ dev: false })
    expect((await send(notification)).statusCode).toBe(401)
    expect(await effects()).toBe(0)
  })
})
