import type { Tables } from '../../db/tables'

type Membership = Pick<Tables['memberships'], 'vipType' | 'discountRate' | 'endMs'>
type Level = Membership['vipType']

/** How long one package keeps its buyer a member. */
export const MEMBERSHIP_TERM_MS = 365 * 24 * 60 * 60 * 1000

const LEVELS: readonly Level[] = ['PLUS', 'GOLD', 'PLA_GOLD', 'BAR_GOLD']

export function isLevel(vipType: string): vipType is Level {
  return (LEVELS as readonly string[]).includes(vipType)
}

/**
 * The membership after buying a package: no current membership, or a lower level, takes the package's level and
 * discount for a term from now; the same or a higher level keeps it and is extended by a term from its end.
 */
export function membershipAfterPurchase(current: Membership | undefined, bought: { vipType: Level, discountRate: number }, now: number): Membership {
  const active = current && current.endMs > now ? current : undefined
  if (!active || LEVELS.indexOf(bought.vipType) > LEVELS.indexOf(active.vipType)) {
    return { vipType: bought.vipType, discountRate: bought.discountRate, endMs: now + MEMBERSHIP_TERM_MS }
  }
  return { ...active, endMs: active.endMs + MEMBERSHIP_TERM_MS }
}
