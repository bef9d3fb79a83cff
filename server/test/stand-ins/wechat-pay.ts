import { createCipheriv, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { WechatPaySettings } from '../../providers/wechat-pay/client'
import { nonce, readAuthorization, requestLines, signLines, verifyLines } from '../../providers/wechat-pay/signatures'
import { standInServer, type StandInAnswer, type StandInRequest } from './server'

/** A payment order as WeChat Pay keeps it. */
interface Trade {
  appid: string
  amount: number
  notifyUrl: string
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  kind: 'app' | 'h5'
  /** when WeChat Pay stops taking the payment, as the merchant set it */
  timeExpire: string | null
}

interface Refund {
  outTradeNo: string
  amount: number
  notifyUrl: string
}

/** A notification as WeChat Pay posts it: the headers and the body exactly as sent. */
export interface WechatNotification {
  url: string
  headers: Record<string, string>
  payload: string
}

/** How a test spoils a notification, the ways a forged, damaged or stale one differs from WeChat Pay's. */
export interface Spoiled {
  /** signed by a key that is not WeChat Pay's */
  wrongSignature?: boolean
  /** naming a public key id that is not WeChat Pay's */
  serial?: string
  /** a ciphertext with one byte changed */
  tamperedCiphertext?: boolean
  /** seconds the notification was signed before now */
  ageSeconds?: number
  /** fields of the decrypted resource replaced, such as another amount or merchant */
  resource?: Record<string, unknown>
}

const MERCHANT = { mchId: '1900000109', appId: 'wx8888888888888888', serial: '3775B6A45ACD588826D15E583A95F5DD00000000', publicKeyId: 'PUB_KEY_ID_0119000001092025010600000000' }
const PAY_PAGE = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb'

function rsaPair(): { privateKey: KeyObject, publicKey: KeyObject } {
  return generateKeyPairSync('rsa', { modulusLength: 2048 })
}

function encrypt(apiV3Key: string, plain: string, associatedData: string) {
  const iv = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(iv))
  cipher.setAAD(Buffer.from(associatedData))
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed.toString('base64'), associated_data: associatedData, nonce: iv, original_type: 'transaction' }
}

/**
 * WeChat Pay API v3 on a local port, for tests: keys made now, requests accepted only when signed by the merchant's
 * key and serial, answers and notifications signed by its own platform key, notification resources encrypted with
 * the APIv3 key. A test makes the customer pay, spoils notifications and makes the provider fail.
 */
export async function wechatPayStandIn(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now
  const merchantKeys = rsaPair()
  const platformKeys = rsaPair()
  const strangerKeys = rsaPair()
  const apiV3Key = randomBytes(16).toString('hex')
  const trades = new Map<string, Trade>()
  const refunds = new Map<string, Refund>()
  const received: string[] = []
  let faults: Array<'timeout' | 500> = []

  function signed(status: number, body: unknown): StandInAnswer {
    const text = body === undefined ? '' : JSON.stringify(body)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = nonce()
    return {
      status, body: text, headers: {
        'content-type': 'application/json', 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonceStr, 'wechatpay-serial': MERCHANT.publicKeyId,
        'wechatpay-signature': signLines(platformKeys.privateKey, [timestamp, nonceStr, text]),
      },
    }
  }
  const error = (status: number, code: string, message: string) => signed(status, { code, message })

  function authorised(request: StandInRequest): boolean {
    const fields = readAuthorization(request.headers.authorization ?? '')
    if (!fields || fields.mchid !== MERCHANT.mchId || fields.serial_no !== MERCHANT.serial) return false
    if (Math.abs(Date.now() / 1000 - Number(fields.timestamp)) > 300) return false
    return verifyLines(merchantKeys.publicKey, requestLines(request.method, request.path, fields.timestamp, fields.nonce_str, request.body), fields.signature)
  }

  function openTrade(kind: Trade['kind'], body: Record<string, unknown>): StandInAnswer {
    const amount = (body.amount as { total?: unknown } | undefined)?.total
    if (body.mchid !== MERCHANT.mchId || body.appid !== MERCHANT.appId) return error(400, 'PARAM_ERROR', 'appid和mch_id不匹配')
    if (typeof body.out_trade_no !== 'string' || !Number.isSafeInteger(amount) || (amount as number) < 1 || typeof body.notify_url !== 'string') return error(400, 'PARAM_ERROR', '参数错误')
    if (trades.has(body.out_trade_no)) return error(400, 'OUT_TRADE_NO_USED', '商户订单号重复')
    trades.set(body.out_trade_no, { appid: body.appid, amount: amount as number, notifyUrl: body.notify_url, state: 'NOTPAY', kind, timeExpire: typeof body.time_expire === 'string' ? body.time_expire : null })
    return kind === 'app'
      ? signed(200, { prepay_id: `wx${randomBytes(14).toString('hex')}` })
      : signed(200, { h5_url: `${PAY_PAGE}?prepay_id=wx${randomBytes(14).toString('hex')}&package=${randomBytes(4).readUInt32BE()}` })
  }

  function answer(request: StandInRequest): StandInAnswer {
    if (!authorised(request)) return error(401, 'SIGN_ERROR', '签名错误')
    const body = request.body === '' ? {} : JSON.parse(request.body) as Record<string, unknown>
    const path = request.path.split('?')[0]
    if (request.method === 'POST' && path === '/v3/pay/transactions/app') return openTrade('app', body)
    if (request.method === 'POST' && path === '/v3/pay/transactions/h5') return openTrade('h5', body)
    const tradePath = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(path)
    if (tradePath) {
      const trade = trades.get(decodeURIComponent(tradePath[1]))
      if (!trade) return error(404, 'ORDER_NOT_EXIST', '订单不存在')
      if (request.method === 'GET') return signed(200, { mchid: MERCHANT.mchId, appid: trade.appid, out_trade_no: tradePath[1], trade_state: trade.state, amount: { total: trade.amount, currency: 'CNY' } })
      if (body.mchid !== MERCHANT.mchId) return error(400, 'PARAM_ERROR', 'mchid不匹配')
      if (trade.state === 'SUCCESS') return error(400, 'ORDERPAID', '订单已支付')
      trade.state = 'CLOSED'
      return { status: 204, body: '', headers: signed(204, undefined).headers }
    }
    if (request.method === 'POST' && path === '/v3/refund/domestic/refunds') {
      const trade = typeof body.out_trade_no === 'string' ? trades.get(body.out_trade_no) : undefined
      const amount = body.amount as { refund?: number, total?: number } | undefined
      if (!trade || trade.state !== 'SUCCESS') return error(404, 'RESOURCE_NOT_EXISTS', '订单不存在')
      if (!amount || amount.total !== trade.amount || !amount.refund || amount.refund > trade.amount) return error(400, 'PARAM_ERROR', '退款金额不正确')
      const refundNo = String(body.out_refund_no)
      if (!refunds.has(refundNo)) refunds.set(refundNo, { outTradeNo: String(body.out_trade_no), amount: amount.refund, notifyUrl: String(body.notify_url) })
      return signed(200, { refund_id: `50${refundNo}`, out_refund_no: refundNo, status: 'PROCESSING' })
    }
    return error(404, 'NOT_FOUND', '接口不存在')
  }

  const server = await standInServer((request) => {
    received.push(`${request.method} ${request.path.split('?')[0]}`)
    const fault = faults.shift()
    if (fault === 'timeout') return null
    if (fault === 500) return error(500, 'SYSTEM_ERROR', '系统错误')
    return answer(request)
  })

  function notification(url: string, eventType: string, resource: Record<string, unknown>, spoiled: Spoiled): WechatNotification {
    const encrypted = encrypt(apiV3Key, JSON.stringify({ ...resource, ...spoiled.resource }), eventType === 'REFUND.SUCCESS' ? 'refund' : 'transaction')
    if (spoiled.tamperedCiphertext) {
      const bytes = Buffer.from(encrypted.ciphertext, 'base64')
      bytes[0] ^= 1
      encrypted.ciphertext = bytes.toString('base64')
    }
    const payload = JSON.stringify({ id: randomBytes(18).toString('hex'), create_time: new Date(now()).toISOString(), resource_type: 'encrypt-resource', event_type: eventType, summary: '支付成功', resource: encrypted })
    const timestamp = String(Math.floor(now() / 1000) - (spoiled.ageSeconds ?? 0))
    const nonceStr = nonce()
    const key = spoiled.wrongSignature ? strangerKeys.privateKey : platformKeys.privateKey
    return {
      url, payload, headers: {
        'content-type': 'application/json', 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonceStr, 'wechatpay-serial': spoiled.serial ?? MERCHANT.publicKeyId,
        'wechatpay-signature': signLines(key, [timestamp, nonceStr, payload]), 'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
      },
    }
  }

  function trade(outTradeNo: string): Trade {
    const found = trades.get(outTradeNo)
    if (!found) throw new Error(`WeChat Pay has no order ${outTradeNo}`)
    return found
  }

  return {
    url: server.url,
    /** The requests WeChat Pay received, as "POST /v3/…". */
    received,
    /** The settings a server of this merchant is given; its notifications go to `publicUrl`. */
    settings(publicUrl: string): WechatPaySettings {
      return {
        baseUrl: server.url, mchId: MERCHANT.mchId, appId: MERCHANT.appId, merchantSerial: MERCHANT.serial, merchantPrivateKey: merchantKeys.privateKey,
        platformSerial: MERCHANT.publicKeyId, platformPublicKey: platformKeys.publicKey, apiV3Key, publicUrl, timeoutMs: 500,
      }
    },
    /** The settings of `npm start` for this merchant, its key files written to `folder`; its notifications go to `publicUrl`. */
    environment(publicUrl: string, folder: string): Record<string, string> {
      const privateKeyFile = join(folder, 'apiclient_key.pem')
      const publicKeyFile = join(folder, 'pub_key.pem')
      writeFileSync(privateKeyFile, merchantKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }))
      writeFileSync(publicKeyFile, platformKeys.publicKey.export({ type: 'spki', format: 'pem' }))
      return {
        WECHAT_PAY_MCH_ID: MERCHANT.mchId, WECHAT_PAY_APP_ID: MERCHANT.appId, WECHAT_PAY_MERCHANT_SERIAL: MERCHANT.serial,
        WECHAT_PAY_PRIVATE_KEY_FILE: privateKeyFile, WECHAT_PAY_PUBLIC_KEY_ID: MERCHANT.publicKeyId, WECHAT_PAY_PUBLIC_KEY_FILE: publicKeyFile,
        WECHAT_PAY_API_V3_KEY: apiV3Key, WECHAT_PAY_BASE_URL: server.url, PUBLIC_URL: publicUrl,
      }
    },
    merchant: MERCHANT,
    merchantPublicKey: merchantKeys.publicKey,
    /** The next requests fail: answered 500, or not answered at all. */
    fail(...next: Array<'timeout' | 500>) {
      faults = next
    },
    trade,
    /** Our payment orders WeChat Pay holds, as opened. */
    tradeIds: () => [...trades.keys()],
    /** The customer pays the order at WeChat Pay; it answers false for an order it closed. */
    pay(outTradeNo: string): boolean {
      const found = trade(outTradeNo)
      if (found.state !== 'NOTPAY') return false
      found.state = 'SUCCESS'
      return true
    },
    /** The notification WeChat Pay sends for a paid order. */
    paymentNotification(outTradeNo: string, spoiled: Spoiled = {}): WechatNotification {
      const found = trade(outTradeNo)
      return notification(found.notifyUrl, 'TRANSACTION.SUCCESS', {
        mchid: MERCHANT.mchId, appid: found.appid, out_trade_no: outTradeNo, transaction_id: `42${outTradeNo}`, trade_type: found.kind === 'app' ? 'APP' : 'MWEB',
        trade_state: 'SUCCESS', trade_state_desc: '支付成功', success_time: new Date(now()).toISOString(), amount: { total: found.amount, payer_total: found.amount, currency: 'CNY', payer_currency: 'CNY' },
      }, spoiled)
    },
    /** The notification WeChat Pay sends once it returned a refund. */
    refundNotification(outRefundNo: string, spoiled: Spoiled = {}): WechatNotification {
      const refund = refunds.get(outRefundNo)
      if (!refund) throw new Error(`WeChat Pay has no refund ${outRefundNo}`)
      return notification(refund.notifyUrl, 'REFUND.SUCCESS', {
        mchid: MERCHANT.mchId, out_trade_no: refund.outTradeNo, transaction_id: `42${refund.outTradeNo}`, out_refund_no: outRefundNo, refund_id: `50${outRefundNo}`,
        refund_status: 'SUCCESS', success_time: new Date(now()).toISOString(), amount: { total: trade(refund.outTradeNo).amount, refund: refund.amount, payer_total: trade(refund.outTradeNo).amount, payer_refund: refund.amount },
      }, spoiled)
    },
    refund: (outRefundNo: string) => refunds.get(outRefundNo),
    /** Posts a notification to the address it names, as WeChat Pay does. */
    async deliver(sent: WechatNotification): Promise<number> {
      const response = await fetch(sent.url, { method: 'POST', headers: sent.headers, body: sent.payload })
      return response.status
    },
    close: () => server.close(),
  }
}

export type WechatPayStandIn = Awaited<ReturnType<typeof wechatPayStandIn>>
