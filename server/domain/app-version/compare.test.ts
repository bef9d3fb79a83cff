/*
 * Pins how versions are ordered: parts compare as numbers, not text, and a missing part counts as
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './compare'

describe('comparing versions', () => {
  it.each([
    ['1.1.0', '1.0.10', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.7', '1.0.7', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.6', '1.0.7', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
