/*
 * Bundles the helpers that pages share into one object: number and price formatting, field
 * validation, text shortening and share answers. Formatting is passed through from the service
 * modules, while validation reports through the given `toast` and the share handlers build their
 * answers from the given share state. The object keeps no state of its own.
 */
import { payTypes, type PayTypeKey } from '../../contract/states'
import type { Share } from '../platform/types'
import { fractionPart, integerPart } from '../service/number-parts'
import { getOrderInfoFormat } from '../service/payment'
import { fixData, type PricedRecord, type ShownPrices } from '../service/shown-prices'
import type { ShareAnswer, ShareAppMessageRecord, ShareState, ShareTimelineRecord } from './share-state'

export const enumPayType = {
  wxpay: { key: 'wxpay', value: payTypes.wxpay },
  alipay: { key: 'alipay', value: payTypes.alipay },
} as const satisfies Record<PayTypeKey, { key: PayTypeKey, value: string }>

export interface ValidationRule {
  rule: RegExp
  msg: string
}

export interface PageCommon {
  enumPayType: typeof enumPayType
  transformInt(value: unknown): number
  transformFloat(value: unknown, digits: number): string | number
  fixData<T extends PricedRecord>(list: readonly T[] | null | undefined): Array<ShownPrices<T>>
  validate(field: string, rules: Record<string, ValidationRule[]>, value: string): boolean
  getOrderInfoFormat: typeof getOrderInfoFormat
  _initShare(title?: string, secondTitle?: string): void
  To3(text: string): string
  readonly ShareTimeline: ShareTimelineRecord
  readonly ShareAppMessage: ShareAppMessageRecord
  onShareTimeline(): ShareAnswer
  onShareAppMessage(): ShareAnswer
}

/**
 * Spreading splits by code point, so a surrogate pair counts as one character and is never cut in
 * half; null or undefined gives an empty string.
 */
export function To3(text: string): string {
  return [...(text ?? '')].slice(0, 3).join('')
}

export function createPageCommon(deps: { share: ShareState, shareMenu: Share, toast(title: string): void }): PageCommon {
  const { share } = deps
  return {
    enumPayType,
    transformInt: integerPart,
    transformFloat: fractionPart,
    fixData,
    // Runs through all the rules of the field, so one value can raise several toasts; a field
    // without rules is valid.
    validate(field, rules, value) {
      let valid = true
      for (const { rule, msg } of rules[field] ?? []) {
        // A global or sticky pattern resumes from its last match, so without the reset the same
        // value could pass once and fail the next time.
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
    // Getters read the record at each access; plain properties would keep the one held at
    // creation.
    get ShareTimeline() { return share.ShareTimeline },
    get ShareAppMessage() { return share.ShareAppMessage },
    onShareTimeline() {
      deps.shareMenu.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] })
      return { title: share.ShareTimeline.title, query: `inviteCode=${share.ShareTimeline.inviteCode}` }
    },
    // The path comes from the app message record but the invite code from the timeline record:
    // code K9 gives `pages/index/index?inviteCode=K9`.
    onShareAppMessage() {
      return { title: share.ShareAppMessage.title, path: `${share.ShareAppMessage.path}?inviteCode=${share.ShareTimeline.inviteCode}` }
    },
  }
}
