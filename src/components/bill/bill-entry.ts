import { cents, noCents, yuanText } from '../../service/money'
import type { CommissionEntry } from '../../service/records/money-movements'

/** Movements that take money out of the account; every other kind brings money in. */
const OUTGOING = new Set(['WITHDRAWAL', 'PAYMENT'])

/** The sign of a movement, from its kind only. */
export function billSign(sourceType: string | undefined): '+' | '-' {
  return OUTGOING.has(sourceType ?? '') ? '-' : '+'
}

/** What moved, signed by its kind, before the absolute amount: "+19.99", "-10.00", never "--". */
export function signedAmount(entry: Partial<CommissionEntry>): string {
  return `${billSign(entry.sourceType)}${yuanText(cents(Math.abs(entry.commissionAmount ?? noCents)))}`
}
