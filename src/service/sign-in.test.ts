/*
 * Checks which outside accounts loginEntries offers for a platform and its system text.
 */
import { describe, expect, it } from 'vitest'
import { loginEntries } from './sign-in'

describe('the outside-account entries', () => {
  // The first run of digits is the major version: 'iOS 17.2' gives 17, '12.4' gives 12, and empty
  // text counts as 0.
  it.each([
    { platform: 'android', system: '13', entries: ['weixin'] },
    { platform: 'ios', system: '12.4', entries: ['weixin'] },
    { platform: 'ios', system: '13.0', entries: ['weixin', 'apple'] },
    { platform: 'ios', system: 'iOS 17.2', entries: ['weixin', 'apple'] },
    { platform: 'ios', system: '', entries: ['weixin'] },
    { platform: 'web', system: '16', entries: ['weixin'] },
  ])('on $platform "$system" are $entries', ({ platform, system, entries }) => {
    expect(loginEntries({ platform, system }).map((entry) => entry.value)).toEqual(entries)
  })
})
