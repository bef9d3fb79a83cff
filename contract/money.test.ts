/*
 * Pins the shared rounding and the three ways of showing yuan against tables of inputs, so that a
 * change which shifts a cent fails here.
 */
import { describe, expect, it } from 'vitest'
import { halfUp, plainYuanText, wholeYuan, yuanText } from './money'

describe('the money both sides share', () => {
  it.each([
    { name: 'a half, upward', numerator: 5, denominator: 2, rounded: 3 },
    { name: 'less than a half, downward', numerator: 39949, denominator: 100, rounded: 399 },
    { name: '10 % of 1995 cents', numerator: 1995 * 10, denominator: 100, rounded: 200 },
    { name: '10 % of 1994 cents', numerator: 1994 * 10, denominator: 100, rounded: 199 },
    { name: 'a value that is already whole', numerator: 42, denominator: 1, rounded: 42 },
    { name: 'a fraction given alone', numerator: 399.5, denominator: 1, rounded: 400 },
  ])('rounds $name', ({ numerator, denominator, rounded }) => {
    // 19950 over 100 gives floor(40000 / 200) = 200, while 19940 gives floor(39980 / 200) = 199.
    expect(halfUp(numerator, denominator)).toBe(rounded)
  })

  it.each([
    { cents: 19990, text: '199.90', plain: '199.9', whole: 199 },
    { cents: 505, text: '5.05', plain: '5.05', whole: 5 },
    { cents: 0, text: '0.00', plain: '0', whole: 0 },
    { cents: -150, text: '-1.50', plain: '-1.5', whole: -1 },
  ])('shows $cents cents as "$text", plainly "$plain", $whole whole yuan', ({ cents, text, plain, whole }) => {
    // The row of -150 cents tells cutting off from flooring: -1 whole yuan, where a floor would
    // give -2.
    expect(yuanText(cents)).toBe(text)
    expect(plainYuanText(cents)).toBe(plain)
    expect(wholeYuan(cents)).toBe(whole)
  })
})
