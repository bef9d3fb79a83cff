/*
 * Turns the order information handed to a payment kit into one common record, whichever provider's
 * format it came in. `readOrderInfo` picks the fields out of JSON for `wxpay` or query text
 * otherwise, then puts them through the same check. It judges form only: the signature is carried
 * along for the caller to verify.
 */
import { payTypes, type PayType, type PayTypeKey } from '../../../contract/states'

/**
 * `Object.hasOwn` ignores inherited names, so a path segment such as `toString` isn't taken for a
 * provider.
 */
export function isPayProvider(name: string): name is PayTypeKey {
  return Object.hasOwn(payTypes, name)
}

/** The signed fields of the order information a provider's kit is handed. */
export interface SignedOrderInfo {
  appId: string
  mchId: string
  prepayId: string
  nonceStr: string
  timestmp: string
  payType: PayType
  sign: string
}

/**
 * Accepts strings of 1 to 128 characters. A number gives null, so a JSON `"timestamp": 1700000000`
 * without quotes makes the whole record unreadable.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= 128 ? value : null
}

/** Reads WeChat Pay's JSON record or Alipay's query text; null for anything that is not one. */
export function readOrderInfo(provider: PayTypeKey, orderInfo: string): SignedOrderInfo | null {
  let fields: Record<string, unknown>
  if (provider === 'wxpay') {
    try {
      const parsed: unknown = JSON.parse(orderInfo)
      if (typeof parsed !== 'object' || parsed === null) return null
      const record = parsed as Record<string, unknown>
      // An array gets past the object check above but has no `package`, so it is refused here.
      if (record.package !== 'Sign=WXPay') return null
      fields = { appId: record.appid, mchId: record.partnerid, prepayId: record.prepayid, nonceStr: record.noncestr, timestmp: record.timestamp, sign: record.sign }
    } catch {
      return null
    }
  } else {
    // Parsing decodes percent escapes and turns `+` into a space, so a signature containing `+`
    // must arrive encoded as `%2B`.
    const query = new URLSearchParams(orderInfo)
    fields = { appId: query.get('app_id'), mchId: query.get('partner_id'), prepayId: query.get('prepay_id'), nonceStr: query.get('nonce_str'), timestmp: query.get('timestamp'), sign: query.get('sign') }
  }
  // The names on the left match the array by position; change the order on both sides together.
  const [appId, mchId, prepayId, nonceStr, timestmp, sign] = [fields.appId, fields.mchId, fields.prepayId, fields.nonceStr, fields.timestmp, fields.sign].map(text)
  if (!appId || !mchId || !prepayId || !nonceStr || !timestmp || !sign) return null
  // The pay type follows from the provider argument and is not read from the text.
  return { appId, mchId, prepayId, nonceStr, timestmp, sign, payType: payTypes[provider] }
}
