/*
 * Checks the generator's identifiers under a frozen clock and under one set back.
 */
import { describe, expect, it } from 'vitest'
import { createIdGenerator } from './ids'

describe('identifiers', () => {
  it('are 19 digits, unique and increasing, even many within one millisecond', () => {
    const ids = createIdGenerator({ now: () => Date.UTC(2025, 0, 1) })
    // One millisecond holds 4096 sequence values, so 10000 identifiers make the generator move
    // past the frozen time twice.
    const made = Array.from({ length: 10000 }, () => ids.next())
    expect(made.every((id) => /^\d{19}$/.test(id))).toBe(true)
    expect(new Set(made).size).toBe(made.length)
    // Compared as BigInt, since 19 digits exceed what a number holds exactly.
    expect(made.every((id, index) => index === 0 || BigInt(id) > BigInt(made[index - 1]))).toBe(true)
  })

  it('keep increasing when the clock steps back', () => {
    let now = Date.UTC(2025, 0, 1)
    const ids = createIdGenerator({ now: () => now })
    const before = ids.next()
    now -= 5000
    expect(BigInt(ids.next())).toBeGreaterThan(BigInt(before))
  })
})
