import { reachesMinimum } from '../../../contract/amount-due'
import type { CouponInfo } from '../../service/records/coupon'
import type { Cents } from '../../service/money'

/** Whether the coupon can be used on an order of this amount before any discount. */
export function isUsable(coupon: CouponInfo, baseOrderAmount: Cents): boolean {
  return reachesMinimum(baseOrderAmount, coupon.discountMinLimit)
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
