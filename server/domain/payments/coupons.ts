import type { CouponState } from '../../../contract/states'
import type { CouponRow } from './repository'

/** The coupon's state as the customer sees it: one still unused past its expiry is OVERDUE. */
export function situationOf(coupon: Pick<CouponRow, 'situation' | 'expiresMs'>, now: number): CouponState {
  return coupon.situation === 'NONE' && coupon.expiresMs <= now ? 'OVERDUE' : coupon.situation
}

export interface CouponFilter {
  /** one state, or null for all */
  situation: CouponState | null
  excludeSituation: CouponState | null
  /** only coupons that can be used now */
  enable: boolean
}

export function matches(situation: CouponState, filter: CouponFilter): boolean {
  if (filter.enable && situation !== 'NONE') return false
  if (filter.situation !== null && situation !== filter.situation) return false
  return filter.excludeSituation === null || situation !== filter.excludeSituation
}
