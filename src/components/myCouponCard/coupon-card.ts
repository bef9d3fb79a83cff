import { discountName } from '../../../contract/coupon-texts'
import { plainYuanText } from '../../../contract/money'
import type { CouponState } from '../../../contract/states'
import type { CouponInfo } from '../../service/records/coupon'

/** A coupon as a card draws it; the payment screen also draws a pseudo-coupon "不使用" with `id` 0 and no state (""). */
export type CardCoupon = Omit<CouponInfo, 'situation'> & { situation?: CouponState | '' }

/** The big figure of the left block: "5" after "￥", or "8.5折". */
export function couponFigure(coupon: CardCoupon): { currency: boolean, text: string } | null {
  const quota = coupon.discountQuota ?? 0
  if (coupon.discountType === 'IMMEDIATELY') return { currency: true, text: plainYuanText(quota) }
  if (coupon.discountType === 'DISCOUNT') return { currency: false, text: discountName(quota) }
  return null
}

/** Whether the card is marked: `selected` is true or names the coupon. */
export function isSelected(selected: string | number | boolean | null | undefined, coupon: CardCoupon): boolean {
  return selected === true || (selected !== false && selected !== null && selected !== undefined && String(selected) === String(coupon.id ?? ''))
}

/** Active colours for a coupon not yet used (or the pseudo-coupon); greyed for any other. */
export function isActive(coupon: CardCoupon): boolean {
  return !coupon.situation || coupon.situation === 'NONE'
}

/** The stamp of a used or expired coupon. */
export function stampIcon(situation: string | undefined): string | null {
  if (situation === 'USED' || situation === 'IN_USE') return 'iconyishiyong1'
  if (situation === 'OVERDUE') return 'iconyiguoqi1'
  return null
}
