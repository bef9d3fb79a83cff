import { seekPage, type PageRequest } from '../../db/paging'
import type { Db } from '../../db/database'
import { Refusal } from '../../ground/refusal'
import { type PagedResult } from '../../../contract/envelope'
import { CHINA_OFFSET_MS, displayTime } from '../display-time'
import type { Tables } from '../../db/tables'

export const STORE_NOT_YOURS = '只能查看自己门店的账单'
export const DATE_INVALID = '日期不正确'
export const RANGE_REVERSED = '开始日期不能晚于结束日期'

const DAY_MS = 24 * 60 * 60 * 1000

export type CommissionEntryView = Pick<Tables['commission_logs'], 'orderName' | 'totalAmount' | 'commissionAmount' | 'sourceType' | 'createTime'>

export interface BillRequest extends PageRequest {
  /** first and last day of the range, "YYYY-MM-DD", both included, in China time; a merchant's log may be asked for whole, without them */
  beginDate?: string
  endDate?: string
  /** a merchant's entries; null: the user's own */
  storeId: string | null
}

/** The instant a China-time day "YYYY-MM-DD" begins; a day that does not exist ("2025-02-30") is refused. */
function dayStartMs(date: string): number {
  const [year, month, day] = date.split('-').map(Number)
  const utc = Date.UTC(year, month - 1, day)
  if (new Date(utc).toISOString().slice(0, 10) !== date) throw new Refusal(DATE_INVALID)
  return utc - CHINA_OFFSET_MS
}

/** The instants the range covers; a merchant's log asked for without a range covers all of it. */
function rangeOf({ beginDate, endDate, storeId }: BillRequest): { from: number, until: number } {
  if (beginDate !== undefined && endDate !== undefined) return { from: dayStartMs(beginDate), until: dayStartMs(endDate) + DAY_MS }
  if (storeId !== null && beginDate === undefined && endDate === undefined) return { from: 0, until: Number.MAX_SAFE_INTEGER }
  throw new Refusal(DATE_INVALID)
}

/**
 * The bill: a user's own money movements, or a merchant's entries (those naming the store, commissions included) for
 * its owner only, newest first, over whole days.
 */
export function createCommissionLogService(db: Db) {
  return {
    async page(userId: string, request: BillRequest): Promise<PagedResult<CommissionEntryView>> {
      const { from, until } = rangeOf(request)
      if (from >= until) throw new Refusal(RANGE_REVERSED)
      if (request.storeId !== null) {
        const store = await db.query.selectFrom('stores').select('ownerId').where('id', '=', request.storeId).executeTakeFirst()
        if (store?.ownerId !== userId) throw new Refusal(STORE_NOT_YOURS)
      }
      const { storeId } = request
      const owner = storeId === null
        ? db.query.selectFrom('commission_logs').where('userId', '=', userId)
        : db.query.selectFrom('commission_logs').where('storeId', '=', storeId)
      const query = owner
        .select(['orderName', 'totalAmount', 'commissionAmount', 'sourceType', 'createTime'])
        .where('createdMs', '>=', from)
        .where('createdMs', '<', until)
      return seekPage(query, request, { time: 'createdMs', id: 'id' }, (rows) => rows.map((row) => ({ ...row, createTime: displayTime(row.createTime) })))
    },
  }
}

export type CommissionLogService = ReturnType<typeof createCommissionLogService>
