import type { Payment, PaymentRequest } from '../types'
import { askSandboxFrame } from './sandbox-frame'

/**
 * Payment through the back-end's sandbox provider: its checkout opens over the app with the order information,
 * shows the merchant and the amount, and answers "success" or "cancel" once, as a provider's kit does.
 */
export function createWebPayment(win: Window, sandboxBase: string): Payment {
  return {
    async requestPayment({ provider, orderInfo }: PaymentRequest): Promise<void> {
      const answer = await askSandboxFrame(win, {
        address: (state) => `${sandboxBase}pay/${provider}/checkout?state=${state}&orderInfo=${encodeURIComponent(orderInfo)}`,
        title: '收银台',
        answerType: 'lumivo-pay',
      })
      if (answer.result !== 'success') throw new Error(`requestPayment:fail ${typeof answer.result === 'string' ? answer.result : 'cancel'}`)
    },
  }
}
