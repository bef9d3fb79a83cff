import { isStateOf, vipLevels, type VipLevel } from '../../../contract/states'
import type { Tables } from '../../db/tables'

type Membership = Pick<Tables['memberships'], 'vipType' | 'discountRate' | 'endMs'>

/** How long one package keeps its buyer a member. */
export const MEMBERSHIP_TERM_MS = 365 * 24 * 60 * 60 * 1000

export function isLevel(vipType: string): vipType is VipLevel {
  return isStateOf(vipLevels, vipType)
}

/**
 * The membership after buying a package: no current membership, or a lower level, takes the package's level and
 * discount for a term from now; the same or a higher level keeps it and is extended by a term from its end.
 */
export function membershipAfterPurchase(current: Membership | undefined, bought: { vipType: VipLevel, discountRate: number }, now: number): Membership {
  const active = current && current.endMs > now ? current : undefined
  if (!active || vipLevels.indexOf(bought.vipType) > vipLevels.indexOf(active.vipType)) {
    return { vipType: bought.vipType, discountRate: bought.discountRate, endMs: now + MEMBERSHIP_TERM_MS }
  }
  return { ...active, endMs: active.endMs + MEMBERSHIP_TERM_MS }
}
