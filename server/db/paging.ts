import type { Db } from './database'
import { paged, type PagedResult } from '../http/envelope'
import { t } from '../http/schema'

export const pagingFields = {
  page: t.integer({ minimum: 1, maximum: 100000, message: '页码不正确' }),
  limit: t.integer({ minimum: 1, maximum: 100, message: '每页条数不正确' }),
}

export interface PageQuery<Row, Item> {
  /** A SELECT without LIMIT/OFFSET. */
  sql: string
  params: Record<string, unknown>
  page: number
  limit: number
  map: (row: Row) => Item
}

export function selectPage<Row, Item>(db: Db, query: PageQuery<Row, Item>): PagedResult<Item> {
  const total = db.prepare(`SELECT COUNT(*) FROM (${query.sql})`).pluck().get(query.params) as number
  const rows = db.prepare(`${query.sql} LIMIT @pageLimit OFFSET @pageOffset`)
    .all({ ...query.params, pageLimit: query.limit, pageOffset: (query.page - 1) * query.limit }) as Row[]
  return paged(rows.map(query.map), total, query.limit)
}
