import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import type { DomainContext } from '../domain/context'
import { createSettlementRepository } from '../domain/settlements/repository'
import { chinaDate } from '../domain/display-time'
import { createUserRepository } from '../domain/users/repository'
import { demonstrationUser } from './demonstration-user'
import { merchantId } from './merchants-data'
import { seedId } from './seed-ids'

const DAY_MS = 24 * 60 * 60 * 1000

/** Owners of approved merchants for the business centre and the settlement records. */
export const settlementMerchants = {
  /** 指尖艺术美甲店: more than 20 commissions, some unsettled and older than three days, 13 settlements, none in review */
  settled: { id: seedId('user', 301), mobile: '13966660301', nickname: '赵店长', inviteCode: 'SETTLE01', storeId: merchantId(2) },
  /** 云岩商务港办公区: one settlement in review */
  inReview: { id: seedId('user', 302), mobile: '13966660302', nickname: '钱经理', inviteCode: 'SETTLE02', storeId: merchantId(4) },
  /** 富力中心写字楼: no address and an empty commission log */
  withoutCommissions: { id: seedId('user', 303), mobile: '13966660303', nickname: '孙主管', inviteCode: 'SETTLE03', storeId: merchantId(7) },
} as const

interface SeededSettlement {
  status: 'PASS' | 'REJECT'
  /** cents */
  amount: number
  paidOut?: boolean
  reason?: string
  /** the period has no beginning */
  openPeriod?: boolean
}

/** Newest first, a week apart: both payout states, refusals with a note and without, one without a beginning. */
export const seededSettlements: readonly SeededSettlement[] = [
  { status: 'PASS', amount: 150, paidOut: true, reason: '核对无误，已放款' },
  { status: 'PASS', amount: 32880 },
  { status: 'REJECT', amount: 8800, reason: '结算周期内存在退款订单，请核对后重新申请' },
  { status: 'REJECT', amount: 4600 },
  { status: 'PASS', amount: 27650, paidOut: true },
  { status: 'PASS', amount: 19900, paidOut: true, reason: '核对无误' },
  { status: 'PASS', amount: 40000, paidOut: true },
  { status: 'REJECT', amount: 1200, reason: '金额与订单不符' },
  { status: 'PASS', amount: 15600, paidOut: true },
  { status: 'PASS', amount: 22400, paidOut: true },
  { status: 'PASS', amount: 9800, paidOut: true },
  { status: 'PASS', amount: 31000, paidOut: true },
  { status: 'PASS', amount: 12000, paidOut: true, openPeriod: true },
]

const services = ['全身精油推拿', '肩颈舒缓推拿', '足底反射疗法', '头部舒压按摩', '中式推拿']

/** Unsettled commissions of the settled merchant, by their age in days: five of the last three days, sixteen older. */
const unsettledAges = [0.2, 0.5, 1, 1.8, 2.6, 3.5, 4, 5, 6, 6.5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]

function commissionEntry({ ids }: DomainContext, owner: { id: string, storeId: string }, cents: number, createdMs: number, settlementId: string | null, index: number) {
  return {
    id: ids.next(), userId: owner.id, storeId: owner.storeId, orderId: null, orderName: services[index % services.length], sourceType: 'COMMISSION' as const,
    totalAmount: cents * 5, commissionAmount: cents, createTime: isoTime(createdMs), createdMs, settlementId,
  }
}

export default {
  name: 'settlements',
  demonstration: true,
  async run(context) {
    const { db, clock, ids } = context
    const now = clock.now()
    const users = createUserRepository(db)
    for (const owner of Object.values(settlementMerchants)) {
      const { storeId, ...fields } = owner
      await users.add(demonstrationUser(fields), isoTime(now))
      await db.query.updateTable('stores').set({ ownerId: owner.id }).where('id', '=', storeId).execute()
    }
    const settlements = createSettlementRepository(db)
    const { settled, inReview } = settlementMerchants
    const entries = []

    for (const [index, seeded] of seededSettlements.entries()) {
      const createdMs = now - (index + 1) * 7 * DAY_MS
      const endMs = createdMs - 3 * DAY_MS
      const id = ids.next()
      await settlements.add({
        id, storeId: settled.storeId, status: seeded.status, amount: seeded.amount, settleAccounts: seeded.paidOut ? 'ENABLE' : 'UNABLE',
        beginDate: seeded.openPeriod ? null : chinaDate(endMs - 6 * DAY_MS), endDate: chinaDate(endMs), reason: seeded.reason ?? '',
        createdAt: isoTime(createdMs), createdMs,
      })
      // An approved settlement took its commission; a refused one gave it back, and it waits among the unsettled.
      entries.push(commissionEntry(context, settled, seeded.amount, endMs - DAY_MS, seeded.status === 'PASS' ? id : null, index))
    }
    for (const [index, age] of unsettledAges.entries()) entries.push(commissionEntry(context, settled, 1000 + index * 230, now - age * DAY_MS, null, index))

    const waitingId = ids.next()
    const waitingMs = now - DAY_MS
    await settlements.add({
      id: waitingId, storeId: inReview.storeId, status: 'WAITING', amount: 6400, settleAccounts: 'UNABLE',
      beginDate: chinaDate(waitingMs - 12 * DAY_MS), endDate: chinaDate(waitingMs - 3 * DAY_MS), reason: '', createdAt: isoTime(waitingMs), createdMs: waitingMs,
    })
    entries.push(commissionEntry(context, inReview, 2400, waitingMs - 12 * DAY_MS, waitingId, 0))
    entries.push(commissionEntry(context, inReview, 4000, waitingMs - 5 * DAY_MS, waitingId, 1))
    entries.push(commissionEntry(context, inReview, 1800, now - 2 * DAY_MS, null, 2))
    await db.query.insertInto('commission_logs').values(entries).execute()
  },
} satisfies Seed
