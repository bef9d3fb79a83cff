/**
 * Money as app and server count and show it: integer cents, one rounding rule (half up, to the cent, once)
 * and the yuan texts. The app counts through its own `Cents` type on top of these.
 */

/** A quotient rounded to a whole number, halves upward: 5 ÷ 2 gives 3, 399.49 gives 399. */
export function halfUp(numerator: number, denominator = 1): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator))
}

/** "yuan.cc": 19990 shows "199.90", 5 shows "0.05", -150 shows "-1.50". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const whole = Math.abs(cents)
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** Yuan as the plain number a division by 100 gives: 1500 shows "15", 1550 shows "15.5". */
export function plainYuanText(cents: number): string {
  return String(cents / 100)
}

/** The whole yuan of an amount, the fraction cut off. */
export function wholeYuan(cents: number): number {
  return Math.trunc(cents / 100)
}
