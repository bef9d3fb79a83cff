import { Refusal } from '../../ground/refusal'
import { type PagedResult } from '../../../contract/envelope'
import { isoTime } from '../../ground/clock'
import { chinaDate } from '../display-time'
import type { DomainContext } from '../context'
import type { ReviewedStore } from '../stores/repository'
import type { UserRecord } from '../users/repository'
import type { SettlementRepository } from './repository'
import { SETTLEMENT_DELAY_MS, settlementOf, type SettlementInfo, type SettlementOutcome } from './settlement'

export const NOT_A_MERCHANT = '您还不是商家'
export const MERCHANT_UNDER_REVIEW = '商家审核中'
export const SETTLEMENT_WAITING = '已有结算申请正在审核中'
export const NOTHING_TO_SETTLE = '暂无可结算的提成'
export const NOT_YOUR_STORE = '无权查看该商家的结算记录'
export const SETTLEMENT_NOT_WAITING = '该结算不在审核中'
export const NOT_PAYABLE = '该结算未通过审核或已放款'

interface Stores {
  ownStore(userId: string): Promise<ReviewedStore | null>
  find(id: string): Promise<ReviewedStore | null>
}

/**
 * Settlements of a merchant's commissions: only the owner of an approved merchant applies, one waiting for review
 * at a time, for the unsettled commissions at least three days old, which the settlement takes as it is made.
 */
export function createSettlementService({ db, clock, ids }: DomainContext, settlements: SettlementRepository, stores: Stores) {
  async function approvedStoreOf(user: UserRecord): Promise<ReviewedStore> {
    const store = await stores.ownStore(user.id)
    if (!store) throw new Refusal(NOT_A_MERCHANT)
    if (store.status !== 'PASS') throw new Refusal(MERCHANT_UNDER_REVIEW)
    return store
  }

  return {
    /** The settlement of the user's merchant that waits for review, or null. */
    async inProgress(user: UserRecord): Promise<SettlementInfo | null> {
      const store = await stores.ownStore(user.id)
      const waiting = store ? await settlements.waiting(store.id) : null
      return waiting ? settlementOf(waiting) : null
    },

    async apply(user: UserRecord): Promise<void> {
      const store = await approvedStoreOf(user)
      const now = clock.now()
      const untilMs = now - SETTLEMENT_DELAY_MS
      await db.transaction(async () => {
        await settlements.lockStore(store.id)
        const id = ids.next()
        const opened = await settlements.open({ id, storeId: store.id, endDate: chinaDate(untilMs), createdAt: isoTime(now), createdMs: now })
        if (!opened) throw new Refusal(SETTLEMENT_WAITING)
        const { amount, firstMs } = await settlements.take(id, store.id, untilMs)
        // Throwing undoes the settlement just opened.
        if (firstMs === null || amount <= 0) throw new Refusal(NOTHING_TO_SETTLE)
        await settlements.fill(id, amount, chinaDate(firstMs))
      })
    },

    /** The settlements of the merchant named, which must be the user's own. */
    async page(user: UserRecord, storeId: string, request: { page: number, limit: number }): Promise<PagedResult<SettlementInfo>> {
      const store = await stores.find(storeId)
      if (!store || store.ownerId !== user.id) throw new Refusal(NOT_YOUR_STORE)
      const page = await settlements.page(store.id, request)
      return { ...page, items: page.items.map(settlementOf) }
    },

    /** The back office's decision; a refused settlement gives its commissions back to be settled again. */
    async review(id: string, status: SettlementOutcome, reason: string): Promise<void> {
      await db.transaction(async () => {
        if (!(await settlements.review(id, status, reason))) throw new Refusal(SETTLEMENT_NOT_WAITING)
        if (status === 'REJECT') await settlements.release(id)
      })
    },

    async payOut(id: string): Promise<void> {
      if (!(await settlements.payOut(id))) throw new Refusal(NOT_PAYABLE)
    },
  }
}

export type SettlementService = ReturnType<typeof createSettlementService>
