import type { SelectQueryBuilder } from 'kysely'
import { paged, type PagedResult } from '../http/envelope'
import { t, type TSchema } from '../http/schema'

export const pagingFields = {
  page: t.integer({ minimum: 1, maximum: 100000, message: '页码不正确' }),
  limit: t.integer({ minimum: 1, maximum: 100, message: '每页条数不正确' }),
}

/** A page of items as paged paths answer it. */
export function pagedReply<T>(item: TSchema<T>): TSchema<PagedResult<T>> {
  return t.object({ items: t.array(item), total: t.integer(), pages: t.integer() })
}

export interface PageRequest {
  page: number
  limit: number
}

/**
 * One page of an ordered query without grouping, and the number of rows it holds in all. `complete` turns
 * the page's rows into items, with whatever else they need fetched for all of them at once.
 */
export async function selectPage<DB, TB extends keyof DB, Row, Item>(
  query: SelectQueryBuilder<DB, TB, Row>,
  { page, limit }: PageRequest,
  complete: (rows: Row[]) => Item[] | Promise<Item[]>,
): Promise<PagedResult<Item>> {
  const counted = await query.clearSelect().clearOrderBy().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await query.limit(limit).offset((page - 1) * limit).execute()
  return paged(await complete(rows), Number((counted as { total: number }).total), limit)
}
