import { plainYuanText } from './money'

/** The terms of a coupon that its texts name; a missing amount counts as 0. */
export interface CouponWording {
  /** "IMMEDIATELY": a fixed amount off; "DISCOUNT": a percentage of the price is paid */
  discountType?: string
  /** cents off for "IMMEDIATELY", the percentage paid for "DISCOUNT" */
  discountQuota?: number | null
  /** cents; 0 for none */
  discountMinLimit?: number | null
}

/** A percentage paid as the discount's name: 85 gives "8.5折". */
export function discountName(percentage: number): string {
  return `${percentage / 10}折`
}

/** Why a coupon is refused for a smaller order: "满100元可用". */
export function minimumText(coupon: CouponWording): string {
  return `满${plainYuanText(coupon.discountMinLimit ?? 0)}元可用`
}

/** The saving of a coupon chosen for a payment: "立减10元", "享8.5折优惠", or nothing for another kind. */
export function savingText(coupon: CouponWording): string {
  const quota = coupon.discountQuota ?? 0
  if (coupon.discountType === 'IMMEDIATELY') return `立减${plainYuanText(quota)}元`
  if (coupon.discountType === 'DISCOUNT') return `享${discountName(quota)}优惠`
  return ''
}

/** The condition a coupon card shows: "立减5元", "满100元可减10元", "打8.5折", "满100元打8.5折", or nothing. */
export function conditionText(coupon: CouponWording): string {
  const minimum = coupon.discountMinLimit ?? 0
  const quota = coupon.discountQuota ?? 0
  const reached = minimum > 0 ? `满${plainYuanText(minimum)}元` : ''
  if (coupon.discountType === 'IMMEDIATELY') return reached ? `${reached}可减${plainYuanText(quota)}元` : `立减${plainYuanText(quota)}元`
  if (coupon.discountType === 'DISCOUNT') return `${reached}打${discountName(quota)}`
  return ''
}
