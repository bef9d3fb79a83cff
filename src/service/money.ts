/**
 * Money in integer cents. Amounts are counted only as `Cents`, made by this module; what it gives
 * for display (`WholeYuan`, texts) is of other types, so a displayed value cannot be counted again.
 * The rounding rule and the yuan texts are those the server shares (`contract/money`).
 */

import * as shared from '../../contract/money'

declare const unit: unique symbol

/** An amount in whole cents. */
export type Cents = number & { readonly [unit]: 'cents' }

/** The whole yuan of an amount, the fraction cut off: for display only. */
export type WholeYuan = number & { readonly [unit]: 'whole yuan' }

/** A count of cents written in code (a limit, a constant). */
export function cents(count: number): Cents {
  return (Number.isFinite(count) ? shared.halfUp(count) : 0) as Cents
}

export const noCents = cents(0)

/**
 * An amount as the server sends it: cents as a number or as numeric text, rounded to the cent.
 * Nothing for an absent value, the empty text, other text, a value that is no finite number, or a negative amount.
 */
export function readCents(value: unknown): Cents | undefined {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return undefined
  return cents(amount)
}

/** An amount the customer enters in yuan ("200", "0.5"); nothing for anything but a plain yuan figure of at most two decimals. */
export function readYuan(value: unknown): Cents | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  return cents(Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')))
}

export function sum(...amounts: Cents[]): Cents {
  return amounts.reduce((total, amount) => total + amount, 0) as Cents
}

/** The first amount less the second; may be below zero. */
export function difference(from: Cents, less: Cents): Cents {
  return (from - less) as Cents
}

export function atLeastZero(amount: Cents): Cents {
  return (amount > 0 ? amount : 0) as Cents
}

/** An amount times a count (a quantity of lines). */
export function times(amount: Cents, count: number): Cents {
  return cents(amount * (Number.isFinite(count) ? count : 0))
}

/**
 * The part of an amount that a percentage gives (a rate of 85 pays 85 %), rounded once, half up.
 * Nothing when the rate is no finite number of at least 0. Rates with up to two decimals are exact.
 */
export function percentOf(amount: Cents, rate: number): Cents | undefined {
  if (!Number.isFinite(rate) || rate < 0) return undefined
  const hundredths = Math.round(rate * 100)
  return cents((amount * hundredths) / 10000)
}

/** The whole yuan of an amount, the fraction cut off (also what a withdrawal sends). */
export function wholeYuan(amount: Cents): WholeYuan {
  return shared.wholeYuan(amount) as WholeYuan
}

/** The cents of an amount as its two-digit remainder: "00" for none, "05" below ten, else the number (99). */
export function centsPart(amount: Cents): string | number {
  const rest = Math.abs(amount) % 100
  if (rest === 0) return '00'
  return rest < 10 ? `0${rest}` : rest
}

/** "yuan.cc": 19990 shows "199.90", 5 shows "0.05". */
export const yuanText: (amount: Cents) => string = shared.yuanText

/** Yuan as the plain number a division by 100 gives: 1500 shows "15", 1550 shows "15.5". */
export const plainYuanText: (amount: Cents) => string = shared.plainYuanText

/** A whole amount without decimals, any other with its two: 19900 shows "199", 19950 shows "199.50". */
export function shortYuanText(amount: Cents): string {
  return amount % 100 === 0 ? plainYuanText(amount) : yuanText(amount)
}
