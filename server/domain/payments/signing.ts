import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** The sandbox merchant's key, for development only; a real merchant's key is the PAY_MERCHANT_KEY setting. */
export const SANDBOX_PAYMENT_KEY = 'lumivo-sandbox-payment-key'

/** The merchant's signature over a list of values: HMAC-SHA256 in hex, the values joined by new lines. */
export function signValues(secret: string, values: readonly string[]): string {
  return createHmac('sha256', secret).update(values.join('\n')).digest('hex')
}

/** Whether the signature is the merchant's over the values, compared in constant time. */
export function isSignedBy(secret: string, values: readonly string[], signature: string): boolean {
  const expected = Buffer.from(signValues(secret, values), 'hex')
  const given = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function randomNonce(): string {
  return randomBytes(16).toString('hex')
}

/** What a payment order's signature covers. */
export function paymentOrderValues(order: { appId: string, mchId: string, prepayId: string, nonceStr: string, timestmp: string, payType: string }): string[] {
  return [order.appId, order.mchId, order.prepayId, order.nonceStr, order.timestmp, order.payType]
}
