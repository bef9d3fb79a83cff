/*
 * Drives the web payment down both of its routes, the sandbox checkout in a frame and the
 * provider's page in a tab, with the test acting as customer, provider and server. Frame answers
 * are posted as window messages; tab payments move on through focus events, a closed flag and fake
 * time, with server states taken from a list. Both routes end in a promise that resolves when paid
 * and rejects with a "requestPayment:fail" message otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentOrderState } from '../../../contract/states'
import { createWebPayment, type WebPaymentOptions } from './payment'

const checkout = () => document.querySelector<HTMLIFrameElement>('iframe[title="收银台"]')

function post(data: unknown, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, source }))
}

function stateOf(frame: HTMLIFrameElement): string {
  // The state is read back from the checkout address, where requestPayment puts it; the base is
  // needed only because the sandbox root here is a relative path.
  return new URL(frame.src, 'http://lumivo.test').searchParams.get('state') ?? ''
}

afterEach(() => {
  checkout()?.remove()
  vi.useRealTimers()
})

/** A browser whose provider tab opens (or is blocked) and a server that answers the states given, one per question. */
function browser(states: PaymentOrderState[], tab: { closed: boolean } | null = { closed: false }) {
  const opened: string[] = []
  const asked: string[] = []
  const options: WebPaymentOptions = {
    sandboxBase: '/sandbox/',
    openTab: (url) => { opened.push(url); return tab },
    // Once the list is used up the answer stays OPEN, so an empty list stands for an order that is
    // never paid.
    paymentState: async (prepayId) => { asked.push(prepayId); return states.shift() ?? 'OPEN' },
  }
  return { payment: createWebPayment(window, options), opened, asked }
}

const sandbox = () => browser([]).payment

describe('the web payment through the sandbox checkout', () => {
  it('opens the provider\'s checkout with the order information and resolves when that frame reports success', async () => {
    // This order is JSON without a "package" address, so providerPage gives null and the request
    // goes to the sandbox frame.
    const paid = sandbox().requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"wx","sign":"a&b"}' })
    // The frame is looked up without awaiting, so requestPayment has to add it before its first
    // pause.
    const frame = checkout()!
    const address = new URL(frame.src, 'http://lumivo.test')
    expect(address.pathname).toBe('/sandbox/pay/wxpay/checkout')
    expect(address.searchParams.get('orderInfo')).toBe('{"appid":"wx","sign":"a&b"}')
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, frame.contentWindow)
    await expect(paid).resolves.toBeUndefined()
    expect(checkout()).toBeNull()
  })

  it('rejects on cancel, and takes no answer from another window or with another state', async () => {
    const paid = sandbox().requestPayment({ provider: 'alipay', orderInfo: 'prepay_id=1' })
    const frame = checkout()!
    let settled = false
    // Both outcomes set the flag, so a wrong rejection would be noticed as well as a wrong
    // success.
    paid.then(() => { settled = true }, () => { settled = true })
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, window)
    post({ type: 'lumivo-pay', state: 'other', result: 'success' }, frame.contentWindow)
    await Promise.resolve()
    expect(settled).toBe(false)
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'cancel' }, frame.contentWindow)
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
  })

  it('closes the checkout and rejects as cancelled when the browser\'s back leaves the screen, and takes no later answer', async () => {
    const paid = sandbox().requestPayment({ provider: 'wxpay', orderInfo: 'prepay_id=2' })
    const frame = checkout()!
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
    expect(checkout()).toBeNull()
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, frame.contentWindow)
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
  })
})

describe('the web payment on the provider\'s page', () => {
  const wechatPage = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx2025&package=1'
  // The prepay id travels after "#"; providerPage reads it from there and cuts it off, so the tab
  // is expected to open wechatPage alone.
  const wechatPackage = `${wechatPage}#prepay_id=h5_0123456789abcdef0123456789abcdef`
  const wechatOrder = JSON.stringify({ appid: 'wx', partnerid: '19', prepayid: 'h5_0123456789abcdef0123456789abcdef', package: wechatPackage, noncestr: 'n', timestamp: '1', sign: 's' })
  const alipayOrder = 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&sign=x#prepay_id=alipay_0123456789abcdef'

  it.each<[string, 'wxpay' | 'alipay', string, string, string]>([
    ['WeChat Pay', 'wxpay', wechatOrder, wechatPage, 'h5_0123456789abcdef0123456789abcdef'],
    ['WeChat Pay, taken for Alipay as "继续支付" takes any page', 'alipay', wechatPackage, wechatPage, 'h5_0123456789abcdef0123456789abcdef'],
    ['Alipay', 'alipay', alipayOrder, 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&sign=x', 'alipay_0123456789abcdef'],
  ])('opens %s\'s page and, back in the app, resolves once the server says the payment order was paid', async (_case, provider, orderInfo, page, prepayId) => {
    // The fake clock has to be in place before the request starts, as the tab watch and the pauses
    // between checks take their timers from the window.
    vi.useFakeTimers()
    const { payment, opened, asked } = browser(['OPEN', 'PAID'])
    const paid = payment.requestPayment({ provider, orderInfo })
    // The tab stays open and no focus comes, so five seconds of watching must not lead to a single
    // question to the server.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toEqual([page])
    expect(asked).toEqual([])
    window.dispatchEvent(new Event('focus'))
    // The first question follows the focus at once and gets OPEN; the second comes 1000 ms later
    // and gets PAID, hence the same id asked twice.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(paid).resolves.toBeUndefined()
    expect(asked).toEqual([prepayId, prepayId])
    expect(checkout()).toBeNull()
  })

  it('rejects as cancelled when the server still has it unpaid after a short while, whatever the page did', async () => {
    vi.useFakeTimers()
    const tab = { closed: false }
    const { payment, asked } = browser([], tab)
    const paid = payment.requestPayment({ provider: 'alipay', orderInfo: alipayOrder })
    // The rejection happens while the clock is being advanced, so it is caught beforehand;
    // otherwise it would count as unhandled.
    const outcome = paid.catch((error: Error) => error.message)
    tab.closed = true
    // The closed tab is noticed at 500 ms, then the questions fall at 500, 1500, 2500, 3500 and
    // 4500 ms, with no pause after the last, so ten seconds cover them all.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await outcome).toBe('requestPayment:fail cancel')
    expect(asked).toHaveLength(5)
  })

  it('rejects at once for a payment order the server voided, and when the browser blocks the page', async () => {
    vi.useFakeTimers()
    const voided = browser(['VOID']).payment.requestPayment({ provider: 'wxpay', orderInfo: wechatOrder }).catch((error: Error) => error.message)
    window.dispatchEvent(new Event('focus'))
    // VOID ends the checks without a pause, so advancing by 0 ms is enough to let the pending
    // promises run.
    await vi.advanceTimersByTimeAsync(0)
    expect(await voided).toBe('requestPayment:fail cancel')
    // A null tab rejects before any wait for the customer, so neither focus nor time is needed
    // here.
    await expect(browser([], null).payment.requestPayment({ provider: 'wxpay', orderInfo: wechatOrder })).rejects.toThrow('requestPayment:fail the payment page was blocked')
  })
})
