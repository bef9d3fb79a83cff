/*
 * Feeds pairs of versions to the comparison and expects exactly 1, -1 or 0 for each, missing and
 * empty parts included.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './version'

describe('comparing versions', () => {
  it.each([
    { a: '1.1.0', b: '1.0.10', order: 1 },
    { a: '1.0.10', b: '1.1.0', order: -1 },
    { a: '1.0.8', b: '1.0.7', order: 1 },
    { a: '1.0.6', b: '1.0.7', order: -1 },
    { a: '1.0.7', b: '1.0.7', order: 0 },
    { a: '2.0', b: '1.9.9', order: 1 },
    { a: '1.0', b: '1.0.0', order: 0 },
    { a: '1.0.1', b: '', order: 1 },
    { a: '1.0.10', b: '1.0.9', order: 1 },
  ])('$a against $b gives $order', ({ a, b, order }) => {
    // `toBe` needs the exact sign, not just some positive number.
    expect(compareVersions(a, b)).toBe(order)
  })
})
