import type { Statement } from 'better-sqlite3'
import type { Db } from './database'
import { paged, type PagedResult } from '../http/envelope'
import { t } from '../http/schema'

export const pagingFields = {
  page: t.integer({ minimum: 1, maximum: 100000, message: '页码不正确' }),
  limit: t.integer({ minimum: 1, maximum: 100, message: '每页条数不正确' }),
}

export interface PageQuery<Row, Item> {
  /** A SELECT without LIMIT/OFFSET; a fixed text, so its prepared statements can be kept. */
  sql: string
  params: Record<string, unknown>
  page: number
  limit: number
  map: (row: Row) => Item
}

const statements = new WeakMap<Db, Map<string, Statement>>()

/** Preparing a statement costs about as much as running a small page, so each text is prepared once per database. */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement
}

export function selectPage<Row, Item>(db: Db, query: PageQuery<Row, Item>): PagedResult<Item> {
  const total = prepared(db, `SELECT COUNT(*) FROM (${query.sql})`).pluck().get(query.params) as number
  const rows = prepared(db, `${query.sql} LIMIT @pageLimit OFFSET @pageOffset`)
    .all({ ...query.params, pageLimit: query.limit, pageOffset: (query.page - 1) * query.limit }) as Row[]
  return paged(rows.map(query.map), total, query.limit)
}
