/*
 * Checks both ways of reading a page against the seeded evaluations: `selectPage`, which counts
 * every matching row, and `seekPage`, which counts only as far as its reach. Seek results are
 * compared with the same list read whole. The last group runs one query text on two servers whose
 * data differ.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { seekPage, selectPage, type SeekRequest } from './paging'

/** The seed's evaluations: 25 of the promoted massage, 25 of six other projects. */
async function evaluationPage(page: number, limit: number, targetId?: string) {
  const server = await buildTestServer()
  let query = server.app.db.query.selectFrom('evaluations').select('id').orderBy('id')
  if (targetId) query = query.where('targetId', '=', targetId)
  return selectPage(query, { page, limit }, (rows) => rows.map((row) => row.id))
}

describe('a paged query', () => {
  // The count ignores limit and offset, so a page past the end is empty yet keeps its totals: page
  // 4 of 20 skips 60 of the 50 rows and still answers 3 pages.
  it.each([
    [1, 20, 20, 3],
    [3, 20, 10, 3],
    [4, 20, 0, 3],
    [1, 50, 50, 1],
  ])('page %i of %i answers %i items of %i pages', async (page, limit, count, pages) => {
    const result = await evaluationPage(page, limit)
    expect(result.items).toHaveLength(count)
    expect(result).toMatchObject({ total: 50, pages })
  })

  it('counts only the filtered records and keeps their order', async () => {
    const result = await evaluationPage(2, 20, '1361000000000000001')
    expect(result).toMatchObject({ total: 25, pages: 2 })
    // The copy matters: `sort` works in place, so sorting the items themselves would compare the
    // array with itself.
    expect(result.items).toEqual([...result.items].sort())
    expect(result.items).toHaveLength(5)
  })
})

describe('a long list read along its order', () => {
  const PROMOTED = '1361000000000000001'

  async function readList(request: SeekRequest, targetId?: string) {
    const server = await buildTestServer()
    const query = () => {
      const all = server.app.db.query.selectFrom('evaluations').select('id')
      return targetId ? all.where('targetId', '=', targetId) : all
    }
    // The id decides between entries of one time; without it ties could come in any order and the
    // slices below would not be dependable.
    const newestFirst = (await query().orderBy('createdAt', 'desc').orderBy('id', 'desc').execute()).map((row) => row.id)
    const result = await seekPage(query(), request, { time: 'createdAt', id: 'id' }, (rows) => rows.map((row) => row.id))
    return { result, newestFirst }
  }

  // With limit 2 the count stops at 2 * 10 + 1 = 21 rows, hence 21 and 11 pages on page 1. Page 20
  // skips 38, finds the 12 left and so reaches the exact 50.
  it.each([
    { name: 'page 1 of 20', request: { page: 1, limit: 20 }, from: 0, total: 50, pages: 3 },
    { name: 'page 3 of 20, the last', request: { page: 3, limit: 20 }, from: 40, total: 50, pages: 3 },
    { name: 'page 1 of 2, counted ten pages ahead', request: { page: 1, limit: 2 }, from: 0, total: 21, pages: 11 },
    { name: 'page 20 of 2, near the end', request: { page: 20, limit: 2 }, from: 38, total: 50, pages: 25 },
  ])('answers $name newest first, with the entries in reach counted', async ({ request, from, total, pages }) => {
    const { result, newestFirst } = await readList(request)
    expect(result.items).toEqual(newestFirst.slice(from, from + request.limit))
    expect(result).toMatchObject({ total, pages })
  })

  it('starts the page right after the last entry seen, whatever page it names', async () => {
    const { newestFirst } = await readList({ page: 1, limit: 20 }, PROMOTED)
    // The id was read on another server, which works because both hold the same seed. Five entries
    // follow it, and the page before adds 20, giving 25.
    const { result } = await readList({ page: 2, limit: 20, after: newestFirst[19] }, PROMOTED)
    expect(result.items).toEqual(newestFirst.slice(20))
    expect(result).toMatchObject({ total: 25, pages: 2 })
    // By its number page 5 of 2 would skip 8 entries; the id wins, so entries 2 and 3 come back.
    const { result: named } = await readList({ page: 5, limit: 2, after: newestFirst[1] }, PROMOTED)
    expect(named.items).toEqual(newestFirst.slice(2, 4))
  })

  it('takes an entry of another list as not given', async () => {
    const { newestFirst: others } = await readList({ page: 1, limit: 50 })
    const { newestFirst } = await readList({ page: 1, limit: 20 }, PROMOTED)
    // This id exists in the table but not in the filtered list, so the lookup finds no row and
    // page 2 falls back to skipping 20.
    const stranger = others.find((id) => !newestFirst.includes(id))
    const { result } = await readList({ page: 2, limit: 20, after: stranger }, PROMOTED)
    expect(result.items).toEqual(newestFirst.slice(20))
  })
})

describe('paged queries of the same text on two databases', () => {
  it('each answer from their own database', async () => {
    const [first, second] = [await buildTestServer(), await buildTestServer()]
    await second.app.services.config.set({ section: 'extra', key: 'only-here', value: '1' })
    const sections = (server: typeof first) => selectPage(
      server.app.db.query.selectFrom('config_entries').select('section').where('key', '=', 'only-here').orderBy('section'),
      { page: 1, limit: 20 },
      (rows) => rows.map((row) => row.section),
    )
    // Reading the first server again after the second shows that neither answer carries over to
    // the other.
    expect([(await sections(first)).items, (await sections(second)).items, (await sections(first)).items]).toEqual([[], ['extra'], []])
  })
})
