import { present, readCents, readId, readList, readNumber, readRecord, readText } from './read'

export type CouponSituation = 'NONE' | 'USED' | 'OVERDUE' | 'IN_USE'

export interface CouponInfo {
  id?: string
  name?: string
  situation?: CouponSituation | string
  /** "IMMEDIATELY": a fixed amount off; "DISCOUNT": a percentage of the price is paid */
  discountType?: 'IMMEDIATELY' | 'DISCOUNT' | string
  /** cents off for "IMMEDIATELY", the percentage paid for "DISCOUNT" */
  discountQuota?: number
  /** cents; 0 or less means no minimum */
  discountMinLimit?: number
  expireDate?: string
}

export function readCoupon(value: unknown): CouponInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  const discountType = readText(fields.discountType)
  return present({
    id: readId(fields.id),
    name: readText(fields.name),
    situation: readText(fields.situation),
    discountType,
    discountQuota: discountType === 'DISCOUNT' ? readNumber(fields.discountQuota) : readCents(fields.discountQuota),
    discountMinLimit: readCents(fields.discountMinLimit),
    expireDate: readText(fields.expireDate),
  })
}

export function readCoupons(value: unknown): CouponInfo[] {
  return readList(value, readCoupon)
}

/** A percentage paid as the discount's name: 85 gives "8.5折". */
export function discountName(percentage: number): string {
  return `${percentage / 10}折`
}
