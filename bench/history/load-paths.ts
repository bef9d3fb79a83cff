import type { FastifyInstance } from 'fastify'
import { SIGNATURE_HEADER, signNotification } from '../../server/http/notification'
import { PAYMENT_NOTIFICATION_PATH } from '../../server/http/notification'
import type { OpenPayment } from './build'
import type { MeasuredPath } from './paths'

/** The provider's answer to a notification it need not send again. */
const NOTIFICATION_ACCEPTED = '"code":"SUCCESS"'
/** Sign-in codes made at once, so that making them stays a small part of the bench. */
const CODES_AT_ONCE = 20

/**
 * The provider's notification that each open payment order was paid, the `k`-th request paying the `k`-th, each
 * signed ahead with the server's notification key so that the load measures the server, not the signing.
 */
export function paymentNotifications(app: FastifyInstance, open: OpenPayment[]): MeasuredPath {
  const key = app.notificationKey
  if (key === null) throw new Error('The server takes no notifications: it has no notification key')
  const signed = open.map(({ prepayId, amount }) => {
    const body = { prepayId, amount, tradeStatus: 'SUCCESS' }
    return { body, headers: { [SIGNATURE_HEADER]: signNotification(JSON.stringify(body), key) } }
  })
  return { name: 'payment notification', accepted: NOTIFICATION_ACCEPTED, request: (k) => ({ url: PAYMENT_NOTIFICATION_PATH, ...signed[k % signed.length] }) }
}

/**
 * Sign-ins of the given numbers with the codes the server sent them, the `k`-th request the `k`-th number's, each
 * from a client address of its own behind the trusted proxy (as the per-client limit would stop one address at 100
 * an hour). The codes are made by the server's own SMS service, so they are stored as it stores them; they last five
 * minutes, so the sign-ins must run within that time.
 */
export async function smsSignIns(app: FastifyInstance, mobiles: string[], sentCodes: ReadonlyMap<string, string>): Promise<MeasuredPath> {
  for (let first = 0; first < mobiles.length; first += CODES_AT_ONCE) {
    await Promise.all(mobiles.slice(first, first + CODES_AT_ONCE).map((mobile) => app.services.sms.send(mobile)))
  }
  const bodies = mobiles.map((mobile) => {
    const msCode = sentCodes.get(mobile)
    if (msCode === undefined) throw new Error(`No sign-in code was sent to ${mobile}`)
    return { mobile, msCode, inviteCode: '', scene: null, allScene: null, origin: 'APPLETS' }
  })
  return {
    name: 'sign-in with an SMS code',
    request: (k) => ({ url: '/api/user/ms_login', body: bodies[k % bodies.length], headers: { 'x-forwarded-for': clientAddress(k) } }),
  }
}

/** The `k`-th of the addresses 10.0.0.1 onwards. */
function clientAddress(k: number): string {
  const n = k + 1
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`
}
