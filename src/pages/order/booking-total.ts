import { formatCents } from '../../app/page-common'

/** A project line as the total counts it: integer cents per unit. */
export interface CountedLine {
  selected: boolean
  count: number
  /** cents per unit */
  priceCents: number
  /** the technician's taxi fee per unit, cents */
  travelCents: number
}

/** The quantity and the total due of the selected lines, in integer cents: each unit adds its price and its taxi fee. */
export function bookingTotal(lines: readonly CountedLine[]): { quantity: number, cents: number } {
  let quantity = 0
  let cents = 0
  for (const line of lines) {
    if (!line.selected || line.count < 1) continue
    quantity += line.count
    cents += line.count * (line.priceCents + line.travelCents)
  }
  return { quantity, cents }
}

/** Cents as the bottom bar shows them: whole yuan, and the two-digit remainder ("00", "05", "50"). */
export function splitYuan(cents: number): { yuan: number, remainder: string } {
  const [yuan, remainder] = formatCents(cents).split('.')
  return { yuan: Number(yuan), remainder }
}
