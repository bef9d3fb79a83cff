/*
 * Checks selectPage against test servers: the length of each page, the totals, the effect of a
 * filter and the separation of two databases. evaluationPage builds a server for each call and
 * returns a page of evaluation ids in id order.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { selectPage } from './paging'

/** The seed's evaluations: 25 of the promoted massage, 25 of six other projects. */
async function evaluationPage(page: number, limit: number, targetId?: string) {
  const server = await buildTestServer()
  let query = server.app.db.query.selectFrom('evaluations').select('id').orderBy('id')
  if (targetId) query = query.where('targetId', '=', targetId)
  return selectPage(query, { page, limit }, (rows) => rows.map((row) => row.id))
}

describe('a paged query', () => {
  // With 50 rows and a limit of 20, page 3 starts at offset 40 and holds the last 10. Page 4
  // starts at offset 60 and is empty, yet still reports the totals.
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
    // 25 rows match the filter, so page 2 skips 20 and holds 5.
    const result = await evaluationPage(2, 20, '1361000000000000001')
    expect(result).toMatchObject({ total: 25, pages: 2 })
    expect(result.items).toEqual([...result.items].sort())
    expect(result.items).toHaveLength(5)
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
    // The first database is read again after the second, so anything shared between them by query
    // text would show up as a wrong answer in the second or third place.
    expect([(await sections(first)).items, (await sections(second)).items, (await sections(first)).items]).toEqual([[], ['extra'], []])
  })
})
