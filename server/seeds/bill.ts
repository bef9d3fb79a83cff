import type { Seed } from './seed'
import type { Tables } from '../db/tables'
import { isoTime } from '../ground/clock'
import { createUserRepository } from '../domain/users/repository'
import { demonstrationUser } from './demonstration-user'
import { seedId } from './seed-ids'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** The customer whose bill the demonstrations show: the booking customer. */
export const billCustomer = { id: seedId('user', 1), mobile: '13888880001' }

/** Friends to recharge: one whose nickname has 11 characters (shown masked), one with a short one and no entries at all. */
export const rechargePayees = {
  longNickname: { id: seedId('user', 351), mobile: '13977770001', nickname: '周末的阳光正好适合推拿', inviteCode: 'PAYEE001' },
  shortNickname: { id: seedId('user', 352), mobile: '13977770002', nickname: '小周', inviteCode: 'PAYEE002' },
} as const

type Kind = Tables['commission_logs']['sourceType']

/** What each kind of movement is called on the bill, with the amount of its order and the amount that moved, in cents. */
const movements: Array<{ sourceType: Kind, orderName: string, totalAmount: number, commissionAmount: number }> = [
  { sourceType: 'PAYMENT', orderName: '中式推拿', totalAmount: 21300, commissionAmount: 21300 },
  { sourceType: 'RECHARGE', orderName: '好友代充值', totalAmount: 10000, commissionAmount: 10000 },
  { sourceType: 'COMMISSION', orderName: '全身精油推拿', totalAmount: 29800, commissionAmount: 2980 },
  { sourceType: 'VIP_GIVE', orderName: 'GOLD会员', totalAmount: 60000, commissionAmount: 60000 },
  { sourceType: 'SENDREDPACK', orderName: '邀请好友红包', totalAmount: 1000, commissionAmount: 1000 },
  { sourceType: 'PAYMENT_REFUND', orderName: '足底按摩 退款', totalAmount: 15800, commissionAmount: 12150 },
  { sourceType: 'WITHDRAWAL', orderName: '提现', totalAmount: 5000, commissionAmount: 5000 },
]

/** Entries in the month before the seeding: more than a page of 20, every kind. */
const RECENT_ENTRIES = 26
/** Entries of the three months before that, one every five days. */
const EARLIER_ENTRIES = 18

/** When each entry was booked: the recent ones a day apart from just before now, the earlier ones from 35 days back. */
function bookedAt(now: number): number[] {
  const recent = Array.from({ length: RECENT_ENTRIES }, (_, index) => now - 10 * 60_000 - index * 26 * HOUR_MS)
  const earlier = Array.from({ length: EARLIER_ENTRIES }, (_, index) => now - 35 * DAY_MS - index * 5 * DAY_MS)
  return [...recent, ...earlier]
}

/** The demonstration customer's bill over four months, and friends to recharge. */
export default {
  name: 'bill-and-recharge-payees',
  demonstration: true,
  async run({ db, clock }) {
    const now = clock.now()
    const users = createUserRepository(db)
    for (const payee of Object.values(rechargePayees)) await users.add(demonstrationUser(payee), isoTime(now))
    const entries = bookedAt(now).map((createdMs, index) => ({
      id: seedId('billEntry', index + 1), userId: billCustomer.id, orderId: null, ...movements[index % movements.length],
      createTime: isoTime(createdMs), createdMs,
    }))
    await db.query.insertInto('commission_logs').values(entries).execute()
  },
} satisfies Seed
