import { SetupProblem } from './db/setup-problem'
import { SANDBOX_PAYMENT_KEY } from './domain/payments/signing'
import { SANDBOX_NOTIFICATION_KEY } from './http/notification'
import type { StartSettings } from './start-settings'

/** What a production server does without each setting. */
const WITHOUT = {
  NOTIFY_KEY: 'no provider notification is believed, so nothing is ever confirmed paid or refunded',
  PAY_MERCHANT_KEY: 'nothing can be paid through a payment provider, unless WeChat Pay\'s or Alipay\'s settings are given',
  BACK_OFFICE_USER_ID: 'nobody lists every order or audits refunds',
  TRUST_PROXY: 'behind a proxy, the limits per client count every customer as the proxy',
  'ALIYUN_SMS_*': 'no sign-in code can be sent, so nobody signs in by SMS',
} as const

/**
 * In production: refuses a start that would be unsafe (a key published with the sandbox, or payments taken
 * whose notifications could never be checked), and answers the one line that names every missing setting and
 * what it turns off, or null when nothing is missing. Development needs none of them.
 */
export function checkProductionSettings(settings: StartSettings): string | null {
  if (!settings.production) return null
  if (settings.notificationKey === SANDBOX_NOTIFICATION_KEY || settings.paymentKey === SANDBOX_PAYMENT_KEY) {
    throw new SetupProblem('NOTIFY_KEY and PAY_MERCHANT_KEY may not be the sandbox\'s keys in production: anyone can read those and sign with them')
  }
  if (settings.paymentKey !== null && settings.notificationKey === null) {
    throw new SetupProblem('PAY_MERCHANT_KEY is set without NOTIFY_KEY: customers could pay, but no payment would ever be confirmed; set NOTIFY_KEY too')
  }
  // WeChat Pay and Alipay sign their own orders and notifications; the merchant and notification keys are for others.
  const realPayments = settings.providers.wechatPay !== null || settings.providers.alipay !== null
  const present: Record<keyof typeof WITHOUT, boolean> = {
    NOTIFY_KEY: settings.notificationKey !== null || realPayments,
    PAY_MERCHANT_KEY: settings.paymentKey !== null || realPayments,
    BACK_OFFICE_USER_ID: settings.backOfficeUserId !== null,
    TRUST_PROXY: settings.trustedProxies.length > 0,
    'ALIYUN_SMS_*': settings.providers.sms !== null,
  }
  const missing = (Object.keys(WITHOUT) as Array<keyof typeof WITHOUT>).filter((name) => !present[name])
  if (missing.length === 0) return null
  return `production settings missing (see .env.example): ${missing.map((name) => `${name} (${WITHOUT[name]})`).join('; ')}`
}
