import { isStateOf, vipLevels, type VipLevel } from '../../../contract/states'
import { readCents } from '../money'
import { listOf, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** A VIP package on sale, or the user's own membership. */
const vipFields = {
  id: readId,
  vipType: readText,
  /** the percentage of the normal price a member pays */
  discountRate: readNumber,
  price: readCents,
  /** cents credited to the user */
  giveAmount: readCents,
}

export type VipInfo = RecordOf<typeof vipFields>

export const readVip = recordReader(vipFields)
export const readVips = listOf(readVip)

/** The user's membership: none when the reply is empty or names no discount rate. */
export function readMembership(value: unknown): (VipInfo & { discountRate: number }) | undefined {
  const vip = readVip(value)
  return vip?.discountRate === undefined ? undefined : { ...vip, discountRate: vip.discountRate }
}

const levelNames: Readonly<Record<VipLevel, string>> = { PLUS: 'V1', GOLD: 'V2', PLA_GOLD: 'V3', BAR_GOLD: 'V4' }

export function vipLevelName(vipType: string | undefined): string | undefined {
  return isStateOf(vipLevels, vipType) ? levelNames[vipType] : undefined
}
