import { couponKinds, couponStates } from '../../../contract/states'
import { t, type Static } from '../../ground/schema'

export const couponView = t.object({
  id: t.string(),
  name: t.string(),
  situation: t.enumOf(couponStates),
  discountType: t.enumOf(couponKinds),
  discountQuota: t.integer(),
  discountMinLimit: t.integer(),
  expireDate: t.string(),
})
export type CouponView = Static<typeof couponView>

export const membershipView = t.object({ vipType: t.string(), discountRate: t.integer(), endDate: t.string() })
export type MembershipView = Static<typeof membershipView>

export const walletView = t.object({ id: t.string(), bizId: t.string(), availableTotalAmount: t.integer(), rechargeAmount: t.integer(), integral: t.integer() })
export type WalletView = Static<typeof walletView>

/** What the app hands the provider's kit; the signature covers the merchant, the prepay id, the nonce, the time and the pay type. */
export const paymentOrderView = t.object({
  appId: t.string(),
  mchId: t.string(),
  prepayId: t.string(),
  packageData: t.string(),
  nonceStr: t.string(),
  timestmp: t.string(),
  paySign: t.string(),
})
export type PaymentOrderView = Static<typeof paymentOrderView>
