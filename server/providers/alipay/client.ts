import { AlipaySdk } from 'alipay-sdk'

/** The app's settings of the Alipay open platform: its id, its private key and Alipay's public key (RSA2). */
export interface AlipaySettings {
  appId: string
  /** PEM, PKCS#8 */
  privateKey: string
  /** PEM */
  alipayPublicKey: string
  /** https://openapi.alipay.com/gateway.do, or a stand-in's address in tests */
  gateway: string
  /** the server's own public address, to which Alipay sends its notifications */
  publicUrl: string
  /** How long a request may wait for Alipay's answer. @default 10000 */
  timeoutMs?: number
}

export function alipayClient(settings: AlipaySettings): AlipaySdk {
  return new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    alipayPublicKey: settings.alipayPublicKey,
    gateway: settings.gateway,
    signType: 'RSA2',
    keyType: 'PKCS8',
    timeout: settings.timeoutMs ?? 10_000,
  })
}

/** Alipay's yuan text as cents; null for anything that is not an amount. */
export function centsOf(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,10}(\.[0-9]{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}
