/*
 * Checks that readAdvertisements turns numeric identifiers and addresses into text, keeps absent
 * fields absent and drops whatever is not a record.
 */
import { describe, expect, it } from 'vitest'
import { readAdvertisements } from './advertisement'

describe('reading advertisements', () => {
  it.each([
    { name: 'keeps a 19-digit picture identifier exactly', value: { content: '1295278014606610433', useType: 'ADV' }, read: { content: '1295278014606610433', useType: 'ADV' } },
    { name: 'turns a numeric picture identifier into text', value: { content: 501, level: 0 }, read: { content: '501', level: 0 } },
    { name: 'keeps a notice text and an address of "0"', value: { content: '新店开业', url: 0, urlTarget: 'NATIVE' }, read: { content: '新店开业', url: '0', urlTarget: 'NATIVE' } },
    { name: 'leaves absent fields absent', value: { id: 3 }, read: { id: '3' } },
  ])('$name', ({ value, read }) => {
    // The reader takes a list, so each value is wrapped in one. toEqual treats a missing key and
    // an undefined one alike.
    expect(readAdvertisements([value])).toEqual([read])
  })

  it('leaves out entries that are no records and reads a wrong reply as none', () => {
    // One unreadable entry must not cost the others: of three entries only the record survives.
    expect(readAdvertisements([null, 'x', { id: '1' }])).toEqual([{ id: '1' }])
    expect(readAdvertisements({ items: [] })).toEqual([])
  })
})
