import { describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { selectPage } from './paging'

describe('a paged query', () => {
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE projects (id TEXT, region TEXT)')
  const insert = db.prepare('INSERT INTO projects VALUES (?, ?)')
  for (let index = 1; index <= 45; index += 1) insert.run(String(index).padStart(2, '0'), index % 2 === 0 ? 'A' : 'B')

  it.each([
    [1, 20, 20, 3],
    [3, 20, 5, 3],
    [4, 20, 0, 3],
    [1, 45, 45, 1],
  ])('page %i of %i answers %i items of %i pages', (page, limit, count, pages) => {
    const result = selectPage(db, { sql: 'SELECT id FROM projects ORDER BY id', params: {}, page, limit, map: (row: { id: string }) => row.id })
    expect(result.items).toHaveLength(count)
    expect(result).toMatchObject({ total: 45, pages })
  })

  it('counts only the filtered records', () => {
    const result = selectPage(db, { sql: 'SELECT id FROM projects WHERE region = @region ORDER BY id', params: { region: 'A' }, page: 1, limit: 20, map: (row: { id: string }) => row.id })
    expect(result).toMatchObject({ total: 22, pages: 2 })
    expect(result.items[0]).toBe('02')
  })
})

describe('paged queries of the same text on two databases', () => {
  it('each answer from their own database', () => {
    const [first, second] = [openDatabase(':memory:'), openDatabase(':memory:')]
    first.exec("CREATE TABLE projects (id TEXT); INSERT INTO projects VALUES ('a')")
    second.exec("CREATE TABLE projects (id TEXT); INSERT INTO projects VALUES ('b'), ('c')")
    const page = (db: typeof first) => selectPage(db, { sql: 'SELECT id FROM projects ORDER BY id', params: {}, page: 1, limit: 20, map: (row: { id: string }) => row.id })
    expect([page(first).items, page(second).items, page(first).items]).toEqual([['a'], ['b', 'c'], ['a']])
  })
})
