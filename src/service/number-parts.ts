/** The integer part of an amount: a number is cut toward zero, a text gives its leading integer. */
export function integerPart(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') return Number.parseInt(value, 10)
  return Number.NaN
}

/**
 * The fraction of an amount as `digits` digits: "00" for none, "0" and the digit below ten,
 * otherwise the number itself (19.99 gives 99, 5.05 gives "05", 7 gives "00").
 */
export function fractionPart(value: unknown, digits: number): string | number {
  const rest = Math.round((amountOf(value) - integerPart(value)) * 10 ** digits)
  if (rest === 0) return '00'
  if (rest < 10) return `0${rest}`
  return rest
}

/** A record or list is no amount; converting one could even throw (a `valueOf` that is no function). */
function amountOf(value: unknown): number {
  return typeof value === 'object' && value !== null ? Number.NaN : Number(value)
}
