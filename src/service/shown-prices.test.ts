/*
 * Checks how fixData turns amounts in cents into prices for display, what it does with absent or
 * unreadable amounts, and how it works out the share of good ratings. The helper passes raw values
 * through readCents first, so the price cases cover reading and display together.
 */
import { describe, expect, it } from 'vitest'
import { readCents } from './money'
import { fixData } from './shown-prices'

const priced = (actual: unknown, original: unknown, more: { goodTotal?: number, dealTotal?: number } = {}) =>
  ({ actualPrice: readCents(actual), originalPrice: readCents(original), ...more })

describe('fixData', () => {
  it('gives an empty list for an absent list', () => {
    expect(fixData(undefined)).toEqual([])
    expect(fixData(null)).toEqual([])
  })

  it('shows cents as whole yuan and a two-digit remainder, and leaves the record in cents', () => {
    const record = priced(1999, 2500)
    const [shown] = fixData([record])
    expect(shown).toMatchObject({ actualPrice: 19, actualPriceRemainder: 99, originalPrice: 25, originalPriceRemainder: '00' })
    expect(record).toEqual({ actualPrice: 1999, originalPrice: 2500 })
  })

  it.each([
    { name: 'absent prices', actual: undefined, original: null },
    { name: 'prices in text that is no number', actual: 'abc', original: '' },
    { name: 'negative prices', actual: -100, original: -1 },
  ])('leaves $name absent instead of showing NaN', ({ actual, original }) => {
    const [shown] = fixData([priced(actual, original)])
    // The rate is 100 because no totals were given. toEqual ignores keys that hold undefined, but
    // a NaN price or remainder would fail here.
    expect(shown).toEqual({ goodTotalRate: 100 })
  })

  it.each([
    { goodTotal: 9, dealTotal: 10, rate: 90 },
    { goodTotal: 1, dealTotal: 20, rate: '05' },
    { goodTotal: 10, dealTotal: 10, rate: 100 },
    { goodTotal: 3, dealTotal: 0, rate: 100 },
    { goodTotal: 0, dealTotal: 5, rate: 100 },
  ])('$goodTotal good of $dealTotal deals rate $rate', ({ goodTotal, dealTotal, rate }) => {
    // toBe also fixes the type: 1 / 20 = 0.05 must give the text '05' with its leading zero, while
    // 9 of 10 gives the number 90. A zero on either side skips the division and gives 100.
    expect(fixData([priced(0, 0, { goodTotal, dealTotal })])[0].goodTotalRate).toBe(rate)
  })
})
