import type { PaymentOrderState } from '../../../contract/states'
import type { Payment, PaymentRequest, PayProvider } from '../types'
import { askSandboxFrame } from './sandbox-frame'

export interface WebPaymentOptions {
  /** Root of the back-end's sandbox providers, ending with "/". */
  sandboxBase: string
  /** Opens the provider's page in a tab of its own; null when the browser blocked it. */
  openTab(url: string): { closed: boolean } | null
  /** The payment order's state at the server, by its prepay id. */
  paymentState(prepayId: string): Promise<PaymentOrderState>
}

/** After the customer is back from the provider's page, the server is asked this often, this many times. */
export const STATE_CHECKS = { count: 5, everyMs: 1000 }

/**
 * The provider's page a payment order sends a phone browser to, and the prepay id the server knows it by (after "#"
 * in the page's address); null for a kit's order. The app may take either provider's page for Alipay's order text.
 */
export function providerPage(provider: PayProvider, orderInfo: string): { url: string, prepayId: string } | null {
  let page: unknown = orderInfo
  if (provider === 'wxpay') {
    try {
      page = (JSON.parse(orderInfo) as { package?: unknown }).package
    } catch {
      return null
    }
  }
  if (typeof page !== 'string' || !page.startsWith('https://')) return null
  const url = new URL(page)
  const prepayId = new URLSearchParams(url.hash.slice(1)).get('prepay_id')
  url.hash = ''
  return prepayId ? { url: url.toString(), prepayId } : null
}

/** Resolves when the customer is back in the app: its window has the focus again, or the provider's tab was closed. */
function customerBack(win: Window, tab: { closed: boolean }): Promise<void> {
  return new Promise((resolve) => {
    const back = () => {
      win.removeEventListener('focus', back)
      win.clearInterval(watch)
      resolve()
    }
    const watch = win.setInterval(() => { if (tab.closed) back() }, 500)
    win.addEventListener('focus', back)
  })
}

/**
 * Payment in the browser. A payment order that names the provider's page (a phone browser's payment) opens that page
 * in a tab; once the customer is back, the outcome is the server's, asked for a short while, never the page's. Any
 * other goes to the back-end's sandbox checkout, which opens over the app and answers "success" or "cancel" once.
 */
export function createWebPayment(win: Window, options: WebPaymentOptions): Payment {
  const wait = (ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms))

  async function payOnPage(page: { url: string, prepayId: string }): Promise<void> {
    const tab = options.openTab(page.url)
    if (!tab) throw new Error('requestPayment:fail the payment page was blocked')
    await customerBack(win, tab)
    for (let check = 1; check <= STATE_CHECKS.count; check++) {
      const state = await options.paymentState(page.prepayId).catch(() => 'OPEN' as const)
      if (state === 'PAID') return
      if (state === 'VOID' || state === 'EXPIRED') break
      if (check < STATE_CHECKS.count) await wait(STATE_CHECKS.everyMs)
    }
    throw new Error('requestPayment:fail cancel')
  }

  return {
    async requestPayment({ provider, orderInfo }: PaymentRequest): Promise<void> {
      const page = providerPage(provider, orderInfo)
      if (page) return payOnPage(page)
      const answer = await askSandboxFrame(win, {
        address: (state) => `${options.sandboxBase}pay/${provider}/checkout?state=${state}&orderInfo=${encodeURIComponent(orderInfo)}`,
        title: '收银台',
        answerType: 'lumivo-pay',
      })
      if (answer.result !== 'success') throw new Error(`requestPayment:fail ${typeof answer.result === 'string' ? answer.result : 'cancel'}`)
    },
  }
}
