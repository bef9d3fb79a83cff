import { noCents, plainYuanText, readCents, type Cents } from '../../service/money'

export type EntryAction = 'navigate' | 'call' | 'bindWeichat' | 'scan' | 'store' | 'share'

export interface EntryOptions {
  needLogin: boolean
  /** The number an entry of action "call" dials. */
  phone?: string
  /** "count" marks the balance, shown in yuan. */
  tag?: string
}

/** An entry of the personal centre: an icon over its name, doing its action when tapped. */
export interface CentreEntry {
  name: string
  icon: string
  action: EntryAction
  /** The screen of "navigate" and "store". */
  url: string
  show: boolean
  options: EntryOptions
}

/** A figure above the entries; the balance is in cents and carries the withdrawal as `func`. */
export interface CentreFigure extends CentreEntry {
  count: number | string
  rechargeAmount?: Cents
  func?: () => void
}

/** What a figure shows: the balance as yuan without fixed decimals (150 cents show "1.5"), any other count as it is. */
export function figureText(entry: CentreFigure): string {
  if (entry.options.tag !== 'count') return String(entry.count)
  return plainYuanText(readCents(entry.count) ?? noCents)
}

/** The balance is highlighted while it is above 0. */
export function figureHighlighted(entry: CentreFigure): boolean {
  return entry.options.tag === 'count' && (readCents(entry.count) ?? noCents) > 0
}
