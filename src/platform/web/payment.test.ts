import { afterEach, describe, expect, it } from 'vitest'
import { createWebPayment } from './payment'

const checkout = () => document.querySelector<HTMLIFrameElement>('iframe[title="收银台"]')

function post(data: unknown, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, source }))
}

function stateOf(frame: HTMLIFrameElement): string {
  return new URL(frame.src, 'http://lumivo.test').searchParams.get('state') ?? ''
}

afterEach(() => checkout()?.remove())

describe('the web payment through the sandbox checkout', () => {
  it('opens the provider\'s checkout with the order information and resolves when that frame reports success', async () => {
    const paid = createWebPayment(window, '/sandbox/').requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"wx","sign":"a&b"}' })
    const frame = checkout()!
    const address = new URL(frame.src, 'http://lumivo.test')
    expect(address.pathname).toBe('/sandbox/pay/wxpay/checkout')
    expect(address.searchParams.get('orderInfo')).toBe('{"appid":"wx","sign":"a&b"}')
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, frame.contentWindow)
    await expect(paid).resolves.toBeUndefined()
    expect(checkout()).toBeNull()
  })

  it('rejects on cancel, and takes no answer from another window or with another state', async () => {
    const paid = createWebPayment(window, '/sandbox/').requestPayment({ provider: 'alipay', orderInfo: 'prepay_id=1' })
    const frame = checkout()!
    let settled = false
    paid.then(() => { settled = true }, () => { settled = true })
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, window)
    post({ type: 'lumivo-pay', state: 'other', result: 'success' }, frame.contentWindow)
    await Promise.resolve()
    expect(settled).toBe(false)
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'cancel' }, frame.contentWindow)
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
  })

  it('closes the checkout and rejects as cancelled when the browser\'s back leaves the screen, and takes no later answer', async () => {
    const paid = createWebPayment(window, '/sandbox/').requestPayment({ provider: 'wxpay', orderInfo: 'prepay_id=2' })
    const frame = checkout()!
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
    expect(checkout()).toBeNull()
    post({ type: 'lumivo-pay', state: stateOf(frame), result: 'success' }, frame.contentWindow)
    await expect(paid).rejects.toThrow('requestPayment:fail cancel')
  })
})
