/** A coupon as a card draws it; the payment screen also draws a pseudo-coupon "不使用" with `id` 0. */
export interface CardCoupon {
  id?: string
  name?: string
  situation?: string
  discountType?: string
  /** cents off, or the percentage paid */
  discountQuota?: number
  /** cents; 0 for none */
  discountMinLimit?: number
  expireDate?: string
}

/** Amounts ÷ 100 and rates ÷ 10 as plain numbers: 500 gives "5", 85 gives "8.5". */
const yuan = (cents: number | undefined) => String((cents ?? 0) / 100)
const tenths = (rate: number | undefined) => String((rate ?? 0) / 10)

/** The big figure of the left block: "5" after "￥", or "8.5折". */
export function couponFigure(coupon: CardCoupon): { currency: boolean, text: string } | null {
  if (coupon.discountType === 'IMMEDIATELY') return { currency: true, text: yuan(coupon.discountQuota) }
  if (coupon.discountType === 'DISCOUNT') return { currency: false, text: `${tenths(coupon.discountQuota)}折` }
  return null
}

/** The condition: "立减5元", "满100元可减10元", "打8.5折", "满100元打8.5折", or nothing. */
export function conditionText(coupon: CardCoupon): string {
  const minimum = coupon.discountMinLimit ?? 0
  if (coupon.discountType === 'IMMEDIATELY') return minimum > 0 ? `满${yuan(minimum)}元可减${yuan(coupon.discountQuota)}元` : `立减${yuan(coupon.discountQuota)}元`
  if (coupon.discountType === 'DISCOUNT') return minimum > 0 ? `满${yuan(minimum)}元打${tenths(coupon.discountQuota)}折` : `打${tenths(coupon.discountQuota)}折`
  return ''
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
