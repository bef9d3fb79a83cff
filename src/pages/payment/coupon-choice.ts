import { reachesMinimum } from '../../../contract/amount-due'
import type { CouponInfo } from '../../service/records/coupon'
import { plainYuanText, type Cents } from '../../service/money'

/** Whether the coupon can be used on an order of this amount before any discount. */
export function isUsable(coupon: CouponInfo, baseOrderAmount: Cents): boolean {
  return reachesMinimum(baseOrderAmount, coupon.discountMinLimit)
}

/** The saving text of a coupon: "立减10元", "享8.5折优惠", or nothing for another kind. */
export function savingText(coupon: CouponInfo): string {
  const quota = coupon.discountQuota ?? 0
  if (coupon.discountType === 'IMMEDIATELY') return `立减${plainYuanText(quota as Cents)}元`
  if (coupon.discountType === 'DISCOUNT') return `享${quota / 10}折优惠`
  return ''
}

/** The toast for a coupon whose minimum the order does not reach: "满100元可用". */
export function minimumText(coupon: CouponInfo): string {
  return `满${plainYuanText((coupon.discountMinLimit ?? 0) as Cents)}元可用`
}

/**
 * The coupon chosen for the customer: among those with a minimum the order reaches, the one that saves the least;
 * on equal savings the earlier one. Coupons without a minimum are never chosen this way.
 */
export function automaticCoupon(coupons: readonly CouponInfo[], orderAmount: Cents): CouponInfo | undefined {
  let chosen: { coupon: CouponInfo, saving: number } | undefined
  for (const coupon of coupons) {
    const minimum = coupon.discountMinLimit ?? 0
    if (minimum <= 0 || orderAmount < minimum) continue
    const quota = coupon.discountQuota ?? 0
    const saving = coupon.discountType === 'IMMEDIATELY' ? quota : (1 - quota / 100) * orderAmount
    if (!chosen || saving < chosen.saving) chosen = { coupon, saving }
  }
  return chosen?.coupon
}
