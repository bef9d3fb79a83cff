import { createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import type { AlipaySettings } from '../../providers/alipay/client'
import { standInServer, type StandInRequest } from './server'

interface Trade {
  totalAmount: string
  notifyUrl: string
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED'
}

/** A notification as Alipay posts it: a form, and where to. */
export interface AlipayNotification {
  url: string
  payload: string
}

export interface SpoiledAlipay {
  /** signed by a key that is not Alipay's */
  wrongSignature?: boolean
  /** fields replaced before signing, such as another amount or app */
  fields?: Record<string, string>
  /** fields changed after signing, on the way */
  tampered?: Record<string, string>
}

const APP_ID = '2021000000000001'
const SELLER_ID = '2088000000000001'

/** The text a signature covers: the fields but the left-out ones, sorted by name, as `name=value` joined by "&". */
function signedText(fields: Record<string, string>, leftOut: readonly string[]): string {
  return Object.keys(fields).filter((key) => !leftOut.includes(key) && fields[key] !== '').sort().map((key) => `${key}=${fields[key]}`).join('&')
}

const rsaSign = (key: KeyObject, text: string) => createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64')

/**
 * Alipay's open platform gateway on a local port, for tests: keys made now, requests accepted only when signed RSA2
 * by the app's key, every answer signed by Alipay's key, notifications posted as signed forms. A test opens and
 * pays the app's order text as the Alipay app would, spoils notifications and makes the gateway fail.
 */
export async function alipayStandIn() {
  const appKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const alipayKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const strangerKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const trades = new Map<string, Trade>()
  const refunds = new Map<string, string>()
  const received: string[] = []
  let faults: Array<500 | 'timeout'> = []

  function answer(method: string, body: Record<string, unknown>) {
    const inner = JSON.stringify(body)
    const key = `${method.replaceAll('.', '_')}_response`
    return { status: 200, headers: { 'content-type': 'text/html;charset=utf-8' }, body: `{"${key}":${inner},"sign":"${rsaSign(alipayKeys.privateKey, inner)}"}` }
  }
  const failed = (method: string, subCode: string, subMsg: string, code = '40004') => answer(method, { code, msg: code === '40004' ? 'Business Failed' : 'Invalid Arguments', sub_code: subCode, sub_msg: subMsg })

  function signedByApp(fields: Record<string, string>): boolean {
    return createVerify('RSA-SHA256').update(signedText(fields, ['sign']), 'utf8').verify(appKeys.publicKey, fields.sign ?? '', 'base64')
  }

  function handle(request: StandInRequest) {
    const url = new URL(request.path, 'http://stand-in')
    const fields = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(request.body)) }
    const method = fields.method ?? ''
    received.push(method)
    if (url.pathname !== '/gateway.do') return { status: 404, body: '' }
    if (fields.app_id !== APP_ID || fields.sign_type !== 'RSA2' || !signedByApp(fields)) return failed(method, 'isv.invalid-signature', '验签出错', '40002')
    const fault = faults.shift()
    if (fault === 'timeout') return null
    if (fault === 500) return { status: 502, body: 'Bad Gateway' }
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
    const trade = trades.get(biz.out_trade_no ?? '')
    if (method === 'alipay.trade.query') {
      return trade ? answer(method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_status: trade.status, total_amount: trade.totalAmount }) : failed(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在')
    }
    if (method === 'alipay.trade.close') {
      if (!trade) return failed(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在')
      if (trade.status !== 'WAIT_BUYER_PAY') return failed(method, 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法')
      trade.status = 'TRADE_CLOSED'
      return answer(method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no })
    }
    if (method === 'alipay.trade.refund') {
      if (!trade || trade.status !== 'TRADE_SUCCESS') return failed(method, 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法')
      if (Number(biz.refund_amount) > Number(trade.totalAmount)) return failed(method, 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限')
      const again = refunds.has(biz.out_request_no)
      refunds.set(biz.out_request_no, biz.refund_amount)
      return answer(method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, refund_fee: biz.refund_amount, fund_change: again ? 'N' : 'Y' })
    }
    return failed(method, 'isv.invalid-method', '不存在的方法名', '40002')
  }

  const server = await standInServer(handle)

  /** The app's order text (or the browser page's address) read and checked as the Alipay app or page does. */
  function readOrder(orderInfo: string): { outTradeNo: string, totalAmount: string, notifyUrl: string } {
    const query = orderInfo.startsWith('http') ? new URL(orderInfo).search.slice(1) : orderInfo
    const fields = Object.fromEntries(new URLSearchParams(query))
    if (fields.app_id !== APP_ID || !signedByApp(fields)) throw new Error('Alipay refuses an order text not signed by the app')
    const biz = JSON.parse(fields.biz_content) as Record<string, string>
    return { outTradeNo: biz.out_trade_no, totalAmount: biz.total_amount, notifyUrl: fields.notify_url }
  }

  function openTrade(orderInfo: string): string {
    const order = readOrder(orderInfo)
    if (!trades.has(order.outTradeNo)) trades.set(order.outTradeNo, { totalAmount: order.totalAmount, notifyUrl: order.notifyUrl, status: 'WAIT_BUYER_PAY' })
    return order.outTradeNo
  }

  return {
    received,
    settings(publicUrl: string): AlipaySettings {
      return {
        appId: APP_ID, gateway: `${server.url}/gateway.do`, publicUrl, timeoutMs: 500,
        privateKey: appKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        alipayPublicKey: alipayKeys.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      }
    },
    readOrder,
    /** The customer opens the order in Alipay and leaves it unpaid; answers our payment order's id. */
    open: openTrade,
    /** The customer pays; false for an order Alipay closed. */
    pay(orderInfo: string): boolean {
      const trade = trades.get(openTrade(orderInfo))
      if (!trade || trade.status !== 'WAIT_BUYER_PAY') return false
      trade.status = 'TRADE_SUCCESS'
      return true
    },
    trade: (outTradeNo: string) => trades.get(outTradeNo),
    refund: (outRequestNo: string) => refunds.get(outRequestNo),
    fail(...next: Array<500 | 'timeout'>) {
      faults = next
    },
    /** The asynchronous notification of a paid trade. */
    notification(outTradeNo: string, spoiled: SpoiledAlipay = {}): AlipayNotification {
      const trade = trades.get(outTradeNo)
      if (!trade) throw new Error(`Alipay has no trade ${outTradeNo}`)
      const fields: Record<string, string> = {
        notify_time: '2025-01-06 17:00:05', notify_type: 'trade_status_sync', notify_id: randomBytes(16).toString('hex'), app_id: APP_ID, charset: 'utf-8', version: '1.0',
        trade_no: `2025010622001${outTradeNo.slice(-8)}`, out_trade_no: outTradeNo, seller_id: SELLER_ID, trade_status: trade.status, total_amount: trade.totalAmount,
        receipt_amount: trade.totalAmount, buyer_pay_amount: trade.totalAmount, gmt_payment: '2025-01-06 17:00:04', ...spoiled.fields,
      }
      const sign = rsaSign(spoiled.wrongSignature ? strangerKeys.privateKey : alipayKeys.privateKey, signedText(fields, ['sign', 'sign_type']))
      return { url: trade.notifyUrl, payload: new URLSearchParams({ ...fields, ...spoiled.tampered, sign_type: 'RSA2', sign }).toString() }
    },
    close: () => server.close(),
  }
}

export type AlipayStandIn = Awaited<ReturnType<typeof alipayStandIn>>
