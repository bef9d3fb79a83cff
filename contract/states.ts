/** The state of an order; `serviceStatus` matters only while it is "PAID". */
export const orderStates = ['WAIT', 'PAYING', 'PAID', 'APPLY_REFUND', 'REFUNDING', 'REFUND', 'REFUSE', 'CANCEL'] as const
export type OrderState = typeof orderStates[number]

/** The service of a paid order: not begun, in service, finished. */
export const serviceStates = ['NONE', 'BEGIN', 'FINISH'] as const
export type ServiceState = typeof serviceStates[number]

/** The order states of a refund: requested and waiting for the audit, under way, done, refused. */
export const refundStates = ['APPLY_REFUND', 'REFUNDING', 'REFUND', 'REFUSE'] as const satisfies readonly OrderState[]
export type RefundState = typeof refundStates[number]

/** The pay types the server knows, by the name the app's payment providers carry. */
export const payTypes = { wxpay: 'WEI_CHART', alipay: 'ALIPAY' } as const
export type PayTypeKey = keyof typeof payTypes
export type PayType = typeof payTypes[PayTypeKey]
/** The pay types as one list, as a schema offers them. */
export const payTypeList: readonly PayType[] = Object.values(payTypes)

/** A payment order: payable, paid, voided (cancelled or replaced), or expired, its time to pay having run out. */
export const paymentOrderStates = ['OPEN', 'PAID', 'VOID', 'EXPIRED'] as const
export type PaymentOrderState = typeof paymentOrderStates[number]

/** Whether a coupon is still to be used, used, expired or being used by an order. */
export const couponStates = ['NONE', 'USED', 'OVERDUE', 'IN_USE'] as const
export type CouponState = typeof couponStates[number]

/** A coupon takes a fixed amount off, or has a percentage of the price paid. */
export const couponKinds = ['IMMEDIATELY', 'DISCOUNT'] as const
export type CouponKind = typeof couponKinds[number]

/** Review states of technicians' and merchants' applications; public lists ask for "PASS" only. */
export const reviewStates = ['WAITING', 'REJECT', 'REPULSE', 'PASS'] as const
export type ReviewState = typeof reviewStates[number]

/** An advertisement is a picture or a line of notice text; a picture is for the top or the middle banner, or both ("CURRENCY"). */
export const advertisementUses = ['ADV', 'NOTICE'] as const
export type AdvertisementUse = typeof advertisementUses[number]
export const advertisementPositions = ['TOP', 'MIDDLE', 'CURRENCY'] as const
export type AdvertisementPosition = typeof advertisementPositions[number]

/** The kinds of project; every kind but "MASSAGE" is booked through the second layout. */
export const projectKinds = ['MASSAGE', 'PUT_ON_MAKEUP', 'MANICURE'] as const
export type ProjectKind = typeof projectKinds[number]

/** What a merchant is: a hotel, an office or a business. */
export const storeKinds = ['HOTEL', 'OFFICE', 'BUSINESS'] as const
export type StoreKind = typeof storeKinds[number]

/** A merchant's application for its commissions: waiting for the review, approved or refused. */
export const settlementStates = ['WAITING', 'PASS', 'REJECT'] as const
export type SettlementState = typeof settlementStates[number]

/** What moved the money of a bill entry (`sourceType`). */
export const sourceTypes = ['RECHARGE', 'VIP_GIVE', 'COMMISSION', 'SENDREDPACK', 'PAYMENT_REFUND', 'PAYMENT', 'WITHDRAWAL'] as const
export type SourceType = typeof sourceTypes[number]

/** A user's or a technician's gender; "NONE" when not told. */
export const genders = ['MALE', 'FEMALE', 'NONE'] as const
export type Gender = typeof genders[number]

/** The outside-account providers the app signs in with, by the server's kind of outside account. */
export const providerOfAccountType = { WEI_CHART: 'weixin', IOS: 'apple' } as const
export type OutsideAccountType = keyof typeof providerOfAccountType
export type OutsideProvider = typeof providerOfAccountType[OutsideAccountType]

/** The VIP levels, lowest first. */
export const vipLevels = ['PLUS', 'GOLD', 'PLA_GOLD', 'BAR_GOLD'] as const
export type VipLevel = typeof vipLevels[number]

/** Whether a text is one of a set of state values. */
export function isStateOf<S extends string>(states: readonly S[], value: unknown): value is S {
  return typeof value === 'string' && (states as readonly string[]).includes(value)
}
