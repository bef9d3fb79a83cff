/*
 * Pins down the split of a refund between wallet and provider, in cents, as a table of cases. Each
 * row gives a title, the paid order, the instant of the request and the expected shares.
 */
import { describe, expect, it } from 'vitest'
import { refundShares } from './refund-amount'

const PAID_AT = Date.UTC(2025, 0, 6, 9, 0, 0)
const minutes = (count: number) => PAID_AT + count * 60_000

describe('what a refund returns', () => {
  // The ten-minute row sits exactly on the limit, which still counts as within it; at eleven
  // minutes the deductions apply. In the last row the fee on 301 is 30.1, rounded to 30, leaving
  // 271. The wallet gets 271 × 101 / 301 = 90.93, rounded to 91, and the provider takes the
  // remaining 180, so rounding neither loses nor adds a cent.
  it.each([
    ['all of it within ten minutes, through the provider', { payAmount: 21300, walletAmount: 0, travellingAmount: 1500, paidMs: PAID_AT }, minutes(10), { walletAmount: 0, providerAmount: 21300 }],
    ['later, less the travel fee and 10 % of the rest: 213 − 15 − 19.80', { payAmount: 21300, walletAmount: 0, travellingAmount: 1500, paidMs: PAID_AT }, minutes(11), { walletAmount: 0, providerAmount: 17820 }],
    ['later, from the wallet alone: 98 − 9.80', { payAmount: 0, walletAmount: 9800, travellingAmount: 0, paidMs: PAID_AT }, minutes(30), { walletAmount: 8820, providerAmount: 0 }],
    ['nothing when the travel fee is all that was paid', { payAmount: 1500, walletAmount: 0, travellingAmount: 1500, paidMs: PAID_AT }, minutes(30), { walletAmount: 0, providerAmount: 0 }],
    ['never below zero when the travel fee is more than was paid', { payAmount: 0, walletAmount: 1000, travellingAmount: 1500, paidMs: PAID_AT }, minutes(30), { walletAmount: 0, providerAmount: 0 }],
    ['with deductions when the payment time is not known', { payAmount: 10000, walletAmount: 0, travellingAmount: 0, paidMs: null }, minutes(0), { walletAmount: 0, providerAmount: 9000 }],
    ['nothing for an order nothing was paid for', { payAmount: 0, walletAmount: 0, travellingAmount: 1500, paidMs: PAID_AT }, minutes(1), { walletAmount: 0, providerAmount: 0 }],
    ['each share back where it came from within ten minutes', { payAmount: 200, walletAmount: 101, travellingAmount: 0, paidMs: PAID_AT }, minutes(1), { walletAmount: 101, providerAmount: 200 }],
    ['in proportion after the deductions: 3.01 − 0.30 = 2.71, 101/301 of it (0.91) to the wallet', { payAmount: 200, walletAmount: 101, travellingAmount: 0, paidMs: PAID_AT }, minutes(20), { walletAmount: 91, providerAmount: 180 }],
  ])('returns %s', (_case, order, requestedMs, shares) => {
    expect(refundShares(order, requestedMs)).toEqual(shares)
  })
})
