import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import { updatedOne } from '../../db/guarded'
import { selectPage, type PageRequest } from '../../db/paging'
import type { PagedResult } from '../../../contract/envelope'
import type { SettlementOutcome, SettlementRow } from './settlement'

export type NewSettlement = Pick<Tables['settlements'], 'id' | 'storeId' | 'endDate' | 'createdAt' | 'createdMs'>

/**
 * Settlements and the commissions they take. A merchant's commissions are its COMMISSION entries of the commission
 * log; an entry is unsettled while it names no settlement.
 */
export function createSettlementRepository(db: Db) {
  const withStoreName = () => db.query.selectFrom('settlements as s').innerJoin('stores as st', 'st.id', 's.storeId')
    .select(['s.id', 'st.name as storeName', 's.status', 's.amount', 's.settleAccounts', 's.beginDate', 's.endDate', 's.reason', 's.createdAt'])

  return {
    /** The merchant's settlements, newest first. */
    page(storeId: string, request: PageRequest): Promise<PagedResult<SettlementRow>> {
      return selectPage(withStoreName().where('s.storeId', '=', storeId).orderBy('s.createdMs', 'desc').orderBy('s.id', 'desc'), request, (rows) => rows)
    },
    async waiting(storeId: string): Promise<SettlementRow | null> {
      return (await withStoreName().where('s.storeId', '=', storeId).where('s.status', '=', 'WAITING').executeTakeFirst()) ?? null
    },
    /** Holds the merchant's row until the transaction ends, so its applications run one after another. */
    async lockStore(storeId: string): Promise<void> {
      await db.engine.lockedRows(db.query.selectFrom('stores').select('id').where('id', '=', storeId)).execute()
    },
    /** A settlement waiting for review, with nothing in it yet; false when the merchant has one waiting already. */
    async open(settlement: NewSettlement): Promise<boolean> {
      const inserted = await db.query.insertInto('settlements')
        .values({ ...settlement, status: 'WAITING', amount: 0, settleAccounts: 'UNABLE', beginDate: null, reason: '' })
        .onConflict((conflict) => conflict.doNothing()).returning('id').executeTakeFirst()
      return inserted !== undefined
    },
    /** Gives the settlement the merchant's unsettled commissions written up to `untilMs`; answers their cents and the first one's time. */
    async take(settlementId: string, storeId: string, untilMs: number): Promise<{ amount: number, firstMs: number | null }> {
      const taken = await db.query.updateTable('commission_logs').set({ settlementId })
        .where('storeId', '=', storeId).where('sourceType', '=', 'COMMISSION').where('settlementId', 'is', null).where('createdMs', '<=', untilMs)
        .returning(['commissionAmount', 'createdMs']).execute()
      const amount = taken.reduce((sum, entry) => sum + Number(entry.commissionAmount), 0)
      const firstMs = taken.length ? Math.min(...taken.map((entry) => Number(entry.createdMs))) : null
      return { amount, firstMs }
    },
    async fill(settlementId: string, amount: number, beginDate: string): Promise<void> {
      await db.query.updateTable('settlements').set({ amount, beginDate }).where('id', '=', settlementId).execute()
    },
    /** Decides a waiting settlement; false when it is not waiting. */
    review(settlementId: string, status: SettlementOutcome, reason: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('settlements').set({ status, reason }).where('id', '=', settlementId).where('status', '=', 'WAITING'))
    },
    /** The commissions of a refused settlement are unsettled again. */
    async release(settlementId: string): Promise<void> {
      await db.query.updateTable('commission_logs').set({ settlementId: null }).where('settlementId', '=', settlementId).execute()
    },
    /** Pays out an approved settlement once; false when it is not approved or paid out already. */
    payOut(settlementId: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('settlements').set({ settleAccounts: 'ENABLE' })
        .where('id', '=', settlementId).where('status', '=', 'PASS').where('settleAccounts', '=', 'UNABLE'))
    },
    /** Seeds and tests: settlements as they are. */
    async add(...rows: Array<NewSettlement & Pick<SettlementRow, 'status' | 'amount' | 'settleAccounts' | 'beginDate' | 'reason'>>): Promise<void> {
      if (rows.length) await db.query.insertInto('settlements').values(rows).execute()
    },
  }
}

export type SettlementRepository = ReturnType<typeof createSettlementRepository>
