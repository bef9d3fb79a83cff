/*
 * Turns a withdrawal request into a wallet debit, a PENDING row and a commission log entry,
 * written in one transaction. The checks that need no stored row come first. Each refusal inside
 * the transaction is thrown rather than returned, because the throw is what takes back the writes
 * made before it.
 */
import { sql } from 'kysely'
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'

export const LOWEST_WITHDRAWAL_YUAN = 10
export const WITHDRAWAL_PENDING = '已有提现申请正在审核中'
export const NOT_WITHDRAWABLE = '当前金额不可提现'
export const WITHDRAWAL_CLOSED = '暂未开放提现'

export interface WithdrawalRequest {
  bizId: string
  /** whole yuan */
  totalAmount: number
}

/**
 * Withdrawals of the part of the balance that did not come from recharges or VIP bonuses: whole yuan, at least 10,
 * one waiting for review at a time. The amount leaves the balance when the application is accepted.
 */
export function createWithdrawalService({ db, clock, ids }: DomainContext, isOpen: () => Promise<boolean>) {
  return {
    async apply(userId: string, request: WithdrawalRequest): Promise<void> {
      if (!(await isOpen())) throw new Refusal(WITHDRAWAL_CLOSED)
      if (request.bizId !== userId) throw new Refusal('只能申请自己的提现')
      if (request.totalAmount < LOWEST_WITHDRAWAL_YUAN) throw new Refusal(NOT_WITHDRAWABLE)
      // Yuan to cents: the lowest request, 10, becomes 1000.
      const amount = request.totalAmount * 100
      await db.transaction(async () => {
        const pending = await db.query.selectFrom('withdrawals').select('id').where('userId', '=', userId).where('status', '=', 'PENDING').executeTakeFirst()
        if (pending) throw new Refusal(WITHDRAWAL_PENDING)
        // The check sits in the update itself, so no other debit can slip in between the two. With
        // 5000 available and 3000 of it recharged, 20 yuan (2000) passes and 21 yuan (2100)
        // matches no row.
        const taken = await db.query.updateTable('wallets')
          .set({ availableTotalAmount: sql`available_total_amount - ${amount}` })
          .where('userId', '=', userId)
          .where(sql<boolean>`available_total_amount - recharge_amount >= ${amount}`)
          .executeTakeFirst()
        // The count is a bigint, hence `1n`; a user without a wallet row ends here too.
        if (taken.numUpdatedRows !== 1n) throw new Refusal(NOT_WITHDRAWABLE)
        // A conflicting insert returns no row instead of failing; the refusal below then has to
        // undo the debit above.
        const inserted = await db.query.insertInto('withdrawals')
          .values({ id: ids.next(), userId, amount, status: 'PENDING', createdAt: isoTime(clock.now()) })
          .onConflict((conflict) => conflict.doNothing()).returning('id').executeTakeFirst()
        if (!inserted) throw new Refusal(WITHDRAWAL_PENDING)
        await db.query.insertInto('commission_logs').values({
          id: ids.next(), userId, orderId: null, orderName: '提现', sourceType: 'WITHDRAWAL', totalAmount: amount, commissionAmount: amount,
          createTime: isoTime(clock.now()), createdMs: clock.now(),
        }).execute()
      })
    },
  }
}

export type WithdrawalService = ReturnType<typeof createWithdrawalService>
