import { noCents, sum, times, wholeYuan, yuanText, type Cents } from '../../service/money'

/** A project line as the total counts it. */
export interface CountedLine {
  selected: boolean
  count: number
  priceCents: Cents
  /** the technician's taxi fee per unit */
  travelCents: Cents
}

/** The quantity and the total due of the selected lines: each unit adds its price and its taxi fee. */
export function bookingTotal(lines: readonly CountedLine[]): { quantity: number, cents: Cents } {
  let quantity = 0
  let total = noCents
  for (const line of lines) {
    if (!line.selected || line.count < 1) continue
    quantity += line.count
    total = sum(total, times(sum(line.priceCents, line.travelCents), line.count))
  }
  return { quantity, cents: total }
}

/** An amount as the bottom bar shows it: whole yuan, and the two-digit remainder ("00", "05", "50"). */
export function splitYuan(amount: Cents): { yuan: number, remainder: string } {
  return { yuan: wholeYuan(amount), remainder: yuanText(amount).split('.')[1] }
}
