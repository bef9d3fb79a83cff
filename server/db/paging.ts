import { sql, type SelectQueryBuilder } from 'kysely'
import { paged, type PagedResult } from '../../contract/envelope'
import { t, type TSchema } from '../ground/schema'

export const pagingFields = {
  page: t.integer({ minimum: 1, maximum: 100000, message: '页码不正确' }),
  limit: t.integer({ minimum: 1, maximum: 100, message: '每页条数不正确' }),
}

/** The paging of a long list: besides the page, the id of the last entry seen, when the app knows it. */
export const seekFields = {
  ...pagingFields,
  after: t.optional(t.nullable(t.id({ message: '页码不正确' }))),
}

/** A page of items as paged paths answer it. */
export function pagedReply<T>(item: TSchema<T>): TSchema<PagedResult<T>> {
  return t.object({ items: t.array(item), total: t.integer(), pages: t.integer() })
}

export interface PageRequest {
  page: number
  limit: number
}

export interface SeekRequest extends PageRequest {
  /** the id of the last entry seen: the page holds the entries after it, whatever page it is */
  after?: string | null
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

/** How far past a page's first entry a long list counts its entries, in pages. */
export const PAGES_COUNTED_AHEAD = 10

/** The columns a long list is read by, newest first: a time, then the id that tells entries of one time apart. */
export interface SeekOrder {
  time: string
  id: string
}

/**
 * One page of a long list, read along an index in `order` (newest first) so its cost does not grow with the
 * history. Given the last entry seen (`after`), the page starts right after it; otherwise the page's number says how
 * many entries come before. The entries are counted from the page's first on, at most `PAGES_COUNTED_AHEAD` pages:
 * `total` is exact near the end of the list and otherwise what lies within reach, so `pages` is always past the
 * page while entries remain. `query` is filtered and unordered.
 */
export async function seekPage<DB, TB extends keyof DB, Row, Item>(
  query: SelectQueryBuilder<DB, TB, Row>,
  { page, limit, after }: SeekRequest,
  order: SeekOrder,
  complete: (rows: Row[]) => Item[] | Promise<Item[]>,
): Promise<PagedResult<Item>> {
  const time = sql.ref(order.time)
  const id = sql.ref(order.id)
  // Only an entry of the list itself places the page; any other id counts as not given.
  const last = after ? await query.clearSelect().select(sql<unknown>`${time}`.as('seekTime')).where(sql<boolean>`${id} = ${after}`).executeTakeFirst() : undefined
  const start = last ? query.where(sql<boolean>`(${time}, ${id}) < (${(last as { seekTime: unknown }).seekTime}, ${after})`) : query
  const skipped = last ? 0 : (page - 1) * limit
  const ordered = start.orderBy(time, 'desc').orderBy(id, 'desc')
  const rows = await ordered.limit(limit).offset(skipped).execute()
  const ahead = await ordered.clearSelect().select(sql<number>`1`.as('one')).limit(limit * PAGES_COUNTED_AHEAD + 1).offset(skipped).execute()
  return paged(await complete(rows), (page - 1) * limit + ahead.length, limit)
}
