/*
 * Pins down the small readers that the record readers are composed of. A scalar reader answers
 * undefined for a value of the wrong shape and does not throw; list and page readers answer with
 * empty results. The last group combines them through recordReader, where a bad field costs that
 * field and not the record.
 */
import { describe, expect, it } from 'vitest'
import { firstOf, listOf, readBoolean, readId, readList, readNumber, readPage, readRecord, readText, recordReader } from './read'

describe('reading identifiers', () => {
  // Identifiers are digit text. A number is accepted only if it is a non-negative safe integer:
  // near 1295277804975296513 neighbouring numbers lie 256 apart, so its last digits are already
  // lost and refusing it beats returning a wrong identifier.
  it.each([
    { name: 'keeps a 19-digit text exactly', value: '1295277804975296513', read: '1295277804975296513' },
    { name: 'turns a safe integer into its digits', value: 10000, read: '10000' },
    { name: 'turns 0 into "0"', value: 0, read: '0' },
    { name: 'trims spaces around digit text', value: ' 42 ', read: '42' },
    { name: 'refuses a number beyond what a number holds exactly', value: Number('1295277804975296513'), read: undefined },
    { name: 'refuses a fraction', value: 1.5, read: undefined },
    { name: 'refuses a negative number', value: -3, read: undefined },
    { name: 'refuses text that is not digits', value: '12a', read: undefined },
    { name: 'refuses the empty text', value: '', read: undefined },
    { name: 'refuses null', value: null, read: undefined },
    { name: 'refuses a record', value: { id: 1 }, read: undefined },
    { name: 'refuses a boolean', value: true, read: undefined },
  ])('$name', ({ value, read }) => {
    expect(readId(value)).toBe(read)
  })
})

describe('reading scalars', () => {
  // Each value goes through both readers. "26.6" is readable as either, while 1999 is no text: the
  // text reader does not convert numbers. The empty text is a valid text but must not become the
  // number 0.
  it.each([
    { name: 'a number', value: 1999, number: 1999, text: undefined },
    { name: 'numeric text', value: '26.6', number: 26.6, text: '26.6' },
    { name: 'the empty text', value: '', number: undefined, text: '' },
    { name: 'other text', value: 'abc', number: undefined, text: 'abc' },
    { name: 'NaN', value: Number.NaN, number: undefined, text: undefined },
    { name: 'null', value: null, number: undefined, text: undefined },
    { name: 'a list', value: [1], number: undefined, text: undefined },
  ])('reads $name as number $number and text $text', ({ value, number, text }) => {
    expect(readNumber(value)).toBe(number)
    expect(readText(value)).toBe(text)
  })

  // No coercion: "true" and 1 are refused. Fields sent as 0 and 1 need a reader of their own.
  it.each([[true, true], [false, false], ['true', undefined], [1, undefined], [null, undefined]])(
    'reads %j as the boolean %j', (value, read) => {
      expect(readBoolean(value)).toBe(read)
    })
})

describe('reading records and lists', () => {
  it.each([
    { name: 'a record', value: { a: 1 }, read: { a: 1 } },
    { name: 'a list', value: [1], read: undefined },
    { name: 'null', value: null, read: undefined },
    { name: 'text', value: 'x', read: undefined },
  ])('reads $name as a record only when it is one', ({ value, read }) => {
    // A list and null both have typeof "object", so they need ruling out separately.
    expect(readRecord(value)).toEqual(read)
  })

  it.each([
    { name: 'keeps the entries it can read', value: ['1', 2, 'x', null], read: ['1', '2'] },
    { name: 'gives the empty list for null', value: null, read: [] },
    { name: 'gives the empty list for a record', value: { 0: '1' }, read: [] },
  ])('$name', ({ value, read }) => {
    // Entries that cannot be read are dropped, not kept as gaps: of four entries two remain, and 2
    // becomes "2".
    expect(readList(value, readId)).toEqual(read)
  })

  it.each([
    { name: 'a full page', value: { items: ['7'], total: 1, pages: 1 }, read: { items: ['7'], total: 1, pages: 1 } },
    { name: 'a page without items', value: { total: 3, pages: 2 }, read: { items: [], total: 3, pages: 2 } },
    { name: 'no page at all', value: null, read: { items: [], total: 0, pages: 0 } },
  ])('reads $name', ({ value, read }) => {
    // Items can be missing while the totals are still given, so the three parts are read
    // independently. A null reply gives zero totals.
    expect(readPage(value, readId)).toEqual(read)
  })
})

describe('a record reader built from its fields', () => {
  // `code` tries the identifier reader first: 12 becomes "12", and "A1", which is not all digits,
  // falls through to the text reader.
  const readLine = recordReader({ id: readId, name: readText, code: firstOf(readId, readText), tags: listOf(readText) })

  it.each([
    { name: 'reads each field by its reader', value: { id: 7, name: '足疗', code: 12, tags: ['热门', 3] }, read: { id: '7', name: '足疗', code: '12', tags: ['热门'] } },
    { name: 'tries the readers of a field in turn', value: { code: 'A1' }, read: { code: 'A1', tags: [] } },
    { name: 'leaves out absent and wrongly shaped fields, and gives lists always', value: { id: 'x', name: null }, read: { tags: [] } },
    { name: 'drops fields it does not name', value: { id: '1', secret: 's' }, read: { id: '1', tags: [] } },
  ])('$name', ({ value, read }) => {
    // `tags` is present in each result because a list reader answers [] for an absent field, so
    // callers can loop without a check.
    expect(readLine(value)).toEqual(read)
  })

  // The table mixes lists with other values, so Vitest passes each entry whole and the reader does
  // receive [].
  it.each([null, [], 'x', 3])('reads %j as no record', (value) => {
    expect(readLine(value)).toBeUndefined()
  })
})
