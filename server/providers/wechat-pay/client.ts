import type { KeyLike } from 'node:crypto'
import { Refusal } from '../../ground/refusal'
import { PROVIDER_UNREACHABLE } from '../../domain/payments/provider'
import { authorization, verifyLines } from './signatures'

/** The merchant's settings of WeChat Pay API v3, as the merchant platform gives them. */
export interface WechatPaySettings {
  /** https://api.mch.weixin.qq.com, or a stand-in's address in tests */
  baseUrl: string
  mchId: string
  appId: string
  /** the serial number of the merchant's API certificate */
  merchantSerial: string
  merchantPrivateKey: KeyLike
  /** the id of WeChat Pay's public key (PUB_KEY_ID_…), which notifications and answers name in `Wechatpay-Serial` */
  platformSerial: string
  platformPublicKey: KeyLike
  /** the 32-character APIv3 key notifications are encrypted with */
  apiV3Key: string
  /** the server's own public address, to which WeChat Pay sends its notifications */
  publicUrl: string
  /** How long a request may wait for WeChat Pay's answer. @default 10000 */
  timeoutMs?: number
}

export interface ProviderAnswer {
  status: number
  body: Record<string, unknown>
}

/**
 * Requests to API v3: each signed by the merchant, each answer checked to be signed by WeChat Pay before it is read.
 * A provider that cannot be reached, answers 5xx or answers unsigned is refused as unreachable, with one log line.
 */
export function wechatPayClient(settings: WechatPaySettings, log: (line: string) => void) {
  const unreachable = (what: string, why: string) => {
    log(`WeChat Pay ${what}: ${why}`)
    return new Refusal(PROVIDER_UNREACHABLE)
  }

  function signedByPlatform(headers: Headers, body: string): boolean {
    const timestamp = headers.get('wechatpay-timestamp') ?? ''
    const nonceStr = headers.get('wechatpay-nonce') ?? ''
    const signature = headers.get('wechatpay-signature') ?? ''
    return headers.get('wechatpay-serial') === settings.platformSerial && verifyLines(settings.platformPublicKey, [timestamp, nonceStr, body], signature)
  }

  return {
    async request(method: 'GET' | 'POST', pathWithQuery: string, payload?: object): Promise<ProviderAnswer> {
      const body = payload === undefined ? '' : JSON.stringify(payload)
      const what = `${method} ${pathWithQuery.split('?')[0]}`
      let response: Response
      let text: string
      try {
        response = await fetch(new URL(pathWithQuery, settings.baseUrl), {
          method,
          body: payload === undefined ? undefined : body,
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            authorization: authorization({ mchId: settings.mchId, serial: settings.merchantSerial, privateKey: settings.merchantPrivateKey }, method, pathWithQuery, body, Math.floor(Date.now() / 1000)),
          },
          signal: AbortSignal.timeout(settings.timeoutMs ?? 10_000),
        })
        text = await response.text()
      } catch (error) {
        throw unreachable(what, error instanceof Error ? error.message : String(error))
      }
      if (response.status >= 500) throw unreachable(what, `status ${response.status}`)
      if (!signedByPlatform(response.headers, text)) throw unreachable(what, `answer of status ${response.status} not signed by WeChat Pay`)
      let parsed: unknown = {}
      if (text !== '') {
        try {
          parsed = JSON.parse(text)
        } catch {
          throw unreachable(what, 'answer is not JSON')
        }
      }
      return { status: response.status, body: typeof parsed === 'object' && parsed !== null ? parsed as Record<string, unknown> : {} }
    },
  }
}

export type WechatPayClient = ReturnType<typeof wechatPayClient>
