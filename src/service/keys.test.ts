/*
 * Checks that local keys return stored values intact and that missing or unreadable texts read as
 * the empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/create-test-app'

describe('local keys', () => {
  it.each([
    { name: 'nothing stored', raw: undefined },
    { name: 'an empty text', raw: '' },
    { name: 'text that is not JSON', raw: '{"id":' },
    { name: 'a bare word', raw: 'undefined' },
  ])('read as the empty text with $name', ({ raw }) => {
    const app = createTestApp()
    // Writes the raw text beneath the key layer, since `set` would encode it as valid JSON.
    if (raw !== undefined) app.platform.storage.raw.set('userInfo', raw)
    expect(app.keys.get('userInfo')).toBe('')
  })

  it('give back what was stored, records and numbers alike', () => {
    const app = createTestApp()
    // The id is text because it exceeds the integers a number holds exactly.
    app.keys.set('userInfo', { id: '1295277804975296513', nickname: '小林' })
    app.keys.set('agentBusinessId', 10000)
    expect(app.keys.get('userInfo')).toEqual({ id: '1295277804975296513', nickname: '小林' })
    expect(app.keys.get('agentBusinessId')).toBe(10000)
  })
})
