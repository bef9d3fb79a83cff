import { difference, noCents, plainYuanText, yuanText } from '../service/money'
import { vipLevelName, type VipInfo } from '../service/records/vip'

/** "V1" to "V4" by the level code, "V0" for any other. */
export function levelName(vipType: string | undefined): string {
  return vipLevelName(vipType) ?? 'V0'
}

/** A rate of 85 reads "8.5". */
export function discountText(discountRate: number | undefined): string {
  return String((discountRate ?? 0) / 10)
}

/** The lines of a package card of the VIP centre: "充值￥200", then the bonus and the level. */
export function packageLines(vip: VipInfo): [string, string] {
  const price = vip.price ?? noCents
  const give = vip.giveAmount ?? noCents
  const level = `永久${levelName(vip.vipType)}`
  const first = `充值￥${plainYuanText(price)}`
  return give > price ? [first, `送￥${plainYuanText(difference(give, price))}、赠送${level}`] : [first, level]
}

/** The lines of a package cell of the purchase screen: "￥200.00", then "得￥250," and "享9.5折优惠" where they apply. */
export function chargeCellLines(vip: VipInfo): [string, string] {
  const price = vip.price
  const give = vip.giveAmount
  const gift = give !== undefined && give !== 0 && give !== price ? `得￥${plainYuanText(give)},` : ''
  const discount = vip.discountRate ? `享${discountText(vip.discountRate)}折优惠` : ''
  return [`￥${yuanText(price ?? noCents)}`, gift + discount]
}

/** A row of the upgrade rules: orders, a one-off charge in yuan, friends invited. */
export interface VipRule {
  viplevel: number
  icon: string
  useCount: number
  charge: number
  invite: number
}
