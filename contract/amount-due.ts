import { halfUp } from './money'
import type { CouponKind } from './states'

/** What a coupon takes off: a fixed amount, or the share of the price that is paid. */
export interface CouponTerms {
  discountType: CouponKind | string
  /** cents off for "IMMEDIATELY", the percentage paid for "DISCOUNT" */
  discountQuota: number
}

export interface AmountDueInput {
  /** cents: the order's lines, before any discount */
  orderAmount: number
  /** cents: the travel fee, never discounted */
  travellingAmount: number
  /** the percentage a member pays (85), or null without a membership */
  vipRate: number | null
  /** the coupon applied, or null */
  coupon: CouponTerms | null
}

/** Amounts are carried in ten-thousandths of a cent until the one rounding, so rates of two percentages stay exact. */
const SCALE = 10_000

/**
 * The amount due in cents: the VIP rate on the order amount first, then the coupon on that (never below zero),
 * then the travel fee; rounded half up to the cent once, at the end.
 */
export function amountDue({ orderAmount, travellingAmount, vipRate, coupon }: AmountDueInput): number {
  let scaled = orderAmount * (vipRate ?? 100) * 100
  if (coupon?.discountType === 'IMMEDIATELY') scaled -= coupon.discountQuota * SCALE
  else if (coupon?.discountType === 'DISCOUNT') scaled = (scaled * coupon.discountQuota) / 100
  const discounted = halfUp(Math.max(0, scaled) / SCALE)
  return discounted + travellingAmount
}

/** Whether the order amount before any discount reaches the coupon's minimum (none when 0 or less). */
export function reachesMinimum(orderAmount: number, discountMinLimit: number | null | undefined): boolean {
  return !discountMinLimit || discountMinLimit <= 0 || orderAmount >= discountMinLimit
}
