import { present, readCents, readId, readList, readNumber, readRecord, readText } from './read'

export type VipType = 'PLUS' | 'GOLD' | 'PLA_GOLD' | 'BAR_GOLD'

/** A VIP package on sale, or the user's own membership. */
export interface VipInfo {
  id?: string
  vipType?: VipType | string
  /** the percentage of the normal price a member pays */
  discountRate?: number
  /** cents */
  price?: number
  /** cents credited to the user */
  giveAmount?: number
}

export function readVip(value: unknown): VipInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    vipType: readText(fields.vipType),
    discountRate: readNumber(fields.discountRate),
    price: readCents(fields.price),
    giveAmount: readCents(fields.giveAmount),
  })
}

export function readVips(value: unknown): VipInfo[] {
  return readList(value, readVip)
}

/** The user's membership: none when the reply is empty or names no discount rate. */
export function readMembership(value: unknown): (VipInfo & { discountRate: number }) | undefined {
  const vip = readVip(value)
  return vip?.discountRate === undefined ? undefined : { ...vip, discountRate: vip.discountRate }
}

const levelNames: Readonly<Record<VipType, string>> = { PLUS: 'V1', GOLD: 'V2', PLA_GOLD: 'V3', BAR_GOLD: 'V4' }

export function vipLevelName(vipType: string | undefined): string | undefined {
  return vipType !== undefined && vipType in levelNames ? levelNames[vipType as VipType] : undefined
}
