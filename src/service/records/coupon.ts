import { couponKinds, couponStates, isStateOf } from '../../../contract/states'
import { readCents } from '../money'
import { listOf, readId, readNumber, readText, recordReader, type RecordOf } from './read'

const couponFields = {
  id: readId,
  name: readText,
  situation: (value: unknown) => (isStateOf(couponStates, value) ? value : undefined),
  /** "IMMEDIATELY": a fixed amount off; "DISCOUNT": a percentage of the price is paid */
  discountType: (value: unknown) => (isStateOf(couponKinds, value) ? value : undefined),
  /** cents off for "IMMEDIATELY", the percentage paid for "DISCOUNT" */
  discountQuota: readNumber,
  /** cents; 0 means no minimum */
  discountMinLimit: readCents,
  expireDate: readText,
}

export type CouponInfo = RecordOf<typeof couponFields>

export const readCoupon = recordReader(couponFields)
export const readCoupons = listOf(readCoupon)
