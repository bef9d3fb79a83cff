import type { Share } from '../platform/types'
import { fractionPart, integerPart } from '../service/number-parts'
import type { PaymentOrder } from '../service/records/money-movements'

export type { PaymentOrder }
import type { ShareAnswer } from './screen'
import type { ShareAppMessageRecord, ShareState, ShareTimelineRecord } from './share-state'

export const enumPayType = {
  wxpay: { key: 'wxpay', value: 'WEI_CHART' },
  alipay: { key: 'alipay', value: 'ALIPAY' },
} as const

export type PayTypeKey = keyof typeof enumPayType

/** A record whose prices arrive in cents and are shown as whole yuan plus a two-digit remainder. */
export interface PricedRecord {
  actualPrice?: number
  originalPrice?: number
  goodTotal?: number
  dealTotal?: number
  goodTotalRate?: number | string
  actualPriceRemainder?: number | string
  originalPriceRemainder?: number | string
}

export interface ValidationRule {
  rule: RegExp
  msg: string
}

export interface PageCommon {
  enumPayType: typeof enumPayType
  transformInt(value: unknown): number
  transformFloat(value: unknown, digits: number): string | number
  fixData<T extends PricedRecord>(list: T[] | null | undefined): T[]
  validate(field: string, rules: Record<string, ValidationRule[]>, value: string): boolean
  getOrderInfoFormat(payType: string, payOrder: PaymentOrder): { orderInfo?: string }
  _initShare(title?: string, secondTitle?: string): void
  To3(text: string): string
  /** Cents as "yuan.cc": 19990 gives "199.90". */
  formatCents(cents: number): string
  readonly ShareTimeline: ShareTimelineRecord
  readonly ShareAppMessage: ShareAppMessageRecord
  onShareTimeline(): ShareAnswer
  onShareAppMessage(): ShareAnswer
}

export function formatCents(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function To3(text: string): string {
  return [...(text ?? '')].slice(0, 3).join('')
}

export function fixData<T extends PricedRecord>(list: T[] | null | undefined): T[] {
  if (!list) return []
  for (const record of list) {
    const good = Number(record.goodTotal ?? 0)
    const deals = Number(record.dealTotal ?? 0)
    record.goodTotalRate = good > 0 && deals > 0 && good < deals ? fractionPart(good / deals, 2) : 100
    const actualCents = Number(record.actualPrice)
    const originalCents = Number(record.originalPrice)
    record.actualPrice = integerPart(actualCents / 100)
    record.originalPrice = integerPart(originalCents / 100)
    record.actualPriceRemainder = fractionPart(actualCents / 100, 2)
    record.originalPriceRemainder = fractionPart(originalCents / 100, 2)
  }
  return list
}

export function getOrderInfoFormat(payType: string, payOrder: PaymentOrder): { orderInfo?: string } {
  if (payType === 'wxpay') {
    return {
      orderInfo: JSON.stringify({
        appid: payOrder.appId,
        partnerid: payOrder.mchId,
        prepayid: payOrder.prepayId,
        package: payOrder.packageData,
        noncestr: payOrder.nonceStr,
        timestamp: payOrder.timestmp,
        sign: payOrder.paySign,
      }),
    }
  }
  if (payType === 'alipay') return { orderInfo: payOrder.packageData }
  return {}
}

export function createPageCommon(deps: { share: ShareState, shareMenu: Share, toast(title: string): void }): PageCommon {
  const { share } = deps
  return {
    enumPayType,
    transformInt: integerPart,
    transformFloat: fractionPart,
    fixData,
    validate(field, rules, value) {
      let valid = true
      for (const { rule, msg } of rules[field] ?? []) {
        rule.lastIndex = 0
        if (!rule.test(value)) {
          deps.toast(msg)
          valid = false
        }
      }
      return valid
    },
    getOrderInfoFormat,
    _initShare: () => undefined,
    To3,
    formatCents,
    get ShareTimeline() { return share.ShareTimeline },
    get ShareAppMessage() { return share.ShareAppMessage },
    onShareTimeline() {
      deps.shareMenu.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] })
      return { title: share.ShareTimeline.title, query: `inviteCode=${share.ShareTimeline.inviteCode}` }
    },
    onShareAppMessage() {
      return { title: share.ShareAppMessage.title, path: `${share.ShareAppMessage.path}?inviteCode=${share.ShareTimeline.inviteCode}` }
    },
  }
}
