/*
 * Follows amounts through the money module: read from outside, counted in cents, shown as text or
 * number. Plain numbers are wrapped by `cents` first, because the counting and display functions
 * accept only that type. Expected values are cents when reading and mostly yuan texts elsewhere,
 * which keeps the rounding visible.
 */
import { describe, expect, it } from 'vitest'
import {
  atLeastZero, cents, centsPart, difference, percentOf, plainYuanText, readCents, readYuan, shortYuanText, sum, times, wholeYuan, yuanText,
} from './money'

describe('reading amounts', () => {
  // Blank text must be caught before conversion, since `Number('')` is 0 and a missing price would
  // read as free. Halves go up: 399.5 becomes 400, 399.49 becomes 399. `true` is refused rather
  // than converted to 1.
  it.each([
    { value: 19990, read: 19990 },
    { value: '19990', read: 19990 },
    { value: ' 42 ', read: 42 },
    { value: 0, read: 0 },
    { value: 399.5, read: 400 },
    { value: 399.49, read: 399 },
    { value: '', read: undefined },
    { value: '  ', read: undefined },
    { value: null, read: undefined },
    { value: undefined, read: undefined },
    { value: 'abc', read: undefined },
    { value: '12元', read: undefined },
    { value: Number.NaN, read: undefined },
    { value: Number.POSITIVE_INFINITY, read: undefined },
    { value: -100, read: undefined },
    { value: '-1', read: undefined },
    { value: true, read: undefined },
    { value: { amount: 1 }, read: undefined },
  ])('reads $value from the server as $read cents', ({ value, read }) => {
    expect(readCents(value)).toBe(read)
  })

  // Yuan and decimals are matched as digits and joined as integers: '0.5' pads its decimals to
  // '50' and gives 0 * 100 + 50. '1e3' is refused although `Number` would accept it.
  it.each([
    { value: '200', read: 20000 },
    { value: 200, read: 20000 },
    { value: '0.5', read: 50 },
    { value: '128.50', read: 12850 },
    { value: 10.1, read: 1010 },
    { value: '10.123', read: undefined },
    { value: '-5', read: undefined },
    { value: '', read: undefined },
    { value: '1e3', read: undefined },
    { value: null, read: undefined },
  ])('reads $value yuan entered by the customer as $read cents', ({ value, read }) => {
    expect(readYuan(value)).toBe(read)
  })
})

describe('showing amounts', () => {
  // The row of -150 pins the negative case: the whole part is cut toward zero (-1, not -2) and the
  // cents part carries no sign. `part` is text for '00' and '05' but a number from 10 up.
  it.each([
    { amount: 19990, text: '199.90', short: '199.90', whole: 199, part: 90, plain: '199.9' },
    { amount: 12850, text: '128.50', short: '128.50', whole: 128, part: 50, plain: '128.5' },
    { amount: 19900, text: '199.00', short: '199', whole: 199, part: '00', plain: '199' },
    { amount: 19950, text: '199.50', short: '199.50', whole: 199, part: 50, plain: '199.5' },
    { amount: 1999, text: '19.99', short: '19.99', whole: 19, part: 99, plain: '19.99' },
    { amount: 1500, text: '15.00', short: '15', whole: 15, part: '00', plain: '15' },
    { amount: 505, text: '5.05', short: '5.05', whole: 5, part: '05', plain: '5.05' },
    { amount: 5, text: '0.05', short: '0.05', whole: 0, part: '05', plain: '0.05' },
    { amount: 0, text: '0.00', short: '0', whole: 0, part: '00', plain: '0' },
    { amount: -150, text: '-1.50', short: '-1.50', whole: -1, part: 50, plain: '-1.5' },
  ])('$amount cents show as "$text", "$short", $whole and $part, and plainly as "$plain"', ({ amount, text, short, whole, part, plain }) => {
    const value = cents(amount)
    expect(yuanText(value)).toBe(text)
    expect(shortYuanText(value)).toBe(short)
    expect(wholeYuan(value)).toBe(whole)
    expect(centsPart(value)).toBe(part)
    expect(plainYuanText(value)).toBe(plain)
  })
})

describe('counting with amounts', () => {
  it('adds the real prices of an order: 128.50 counts as 128.50', () => {
    expect(yuanText(sum(cents(12850), cents(10010)))).toBe('228.60')
  })

  // In cents the lines are 13860, 13870 and 14770, together 42500; integers leave no fraction to
  // drift.
  it('totals three lines with fees 10.10, 10.20 and 10.70 to 425.00', () => {
    const lines = [{ price: 12850, fee: 1010 }, { price: 12850, fee: 1020 }, { price: 13700, fee: 1070 }]
    const total = sum(...lines.map((line) => sum(cents(line.price), cents(line.fee))))
    expect(yuanText(total)).toBe('425.00')
  })

  // A count that is no finite number is taken as 0, so NaN never reaches the shown total.
  it.each([
    { name: 'two lines of a price and a fee', amount: 12850, count: 2, total: '257.00' },
    { name: 'no line', amount: 12850, count: 0, total: '0.00' },
    { name: 'a count that is no number', amount: 12850, count: Number.NaN, total: '0.00' },
  ])('multiplies $name', ({ amount, count, total }) => {
    expect(yuanText(times(cents(amount), count))).toBe(total)
  })

  // The rate is first turned into whole hundredths, so 8.5 becomes 850 and 10000 * 850 / 10000 is
  // exactly 850 cents. Rounding comes once, at the end: 1005 at 50 % is 502.5 and pays 503; 470 at
  // 85 % is 399.5 and pays 400.
  it.each([
    { name: 'a member rate of 85 %', amount: 19900, rate: 85, paid: '169.15' },
    { name: 'a half cent, rounded up once', amount: 1005, rate: 50, paid: '5.03' },
    { name: 'less than half a cent, rounded down', amount: 1001, rate: 50, paid: '5.01' },
    { name: 'an amount that rounds up to a whole yuan', amount: 470, rate: 85, paid: '4.00' },
    { name: 'a rate with a decimal', amount: 10000, rate: 8.5, paid: '8.50' },
    { name: 'the whole price', amount: 19900, rate: 100, paid: '199.00' },
  ])('takes the part of an amount that $name gives', ({ amount, rate, paid }) => {
    const part = percentOf(cents(amount), rate)
    expect(part === undefined ? undefined : yuanText(part)).toBe(paid)
  })

  // A refused rate gives undefined, not zero, so a caller can tell a bad rate from a free item.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -85])('refuses the rate %s', (rate) => {
    expect(percentOf(cents(19900), rate)).toBeUndefined()
  })

  // `difference` may go below zero (500 - 1000 is -500); the floor is a separate step the caller
  // has to add.
  it('shows a payment estimate below zero as 0.00', () => {
    expect(yuanText(atLeastZero(difference(cents(500), cents(1000))))).toBe('0.00')
    expect(yuanText(atLeastZero(difference(cents(1500), cents(1000))))).toBe('5.00')
  })

  // The minimum of 1000 cents is applied in this test, not by the money module. Exactly 1000
  // passes and sends 10; 999 sends nothing. Of 100099 cents, 1000 yuan are sent and the 99 cents
  // are cut off.
  it.each([
    { balance: 150099, recharge: 50000, withdrawable: 100099, sent: 1000 },
    { balance: 1999, recharge: 999, withdrawable: 1000, sent: 10 },
    { balance: 1998, recharge: 999, withdrawable: 999, sent: undefined },
  ])('a balance of $balance less $recharge recharged leaves $withdrawable cents, sent as $sent whole yuan', ({ balance, recharge, withdrawable, sent }) => {
    const amount = difference(cents(balance), cents(recharge))
    expect(amount).toBe(withdrawable)
    expect(amount < 1000 ? undefined : wholeYuan(amount)).toBe(sent)
  })

  // The plain text drops trailing zeros, so 10050 cents read "100.5", not "100.50".
  it('gives the VIP bonus as the given amount less the price, in yuan', () => {
    expect(plainYuanText(difference(cents(60000), cents(50000)))).toBe('100')
    expect(plainYuanText(difference(cents(60050), cents(50000)))).toBe('100.5')
  })
})
