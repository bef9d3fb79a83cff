import type { Seed } from './seed'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'
import { createBookingRepository, type NewOrder } from '../domain/booking/repository'
import { heldInterval, serviceDates, slotInstant } from '../domain/booking/schedule'
import { isoTime } from '../ground/clock'
import { DEMONSTRATION_BACK_OFFICE_USER_ID } from '../domain/orders/back-office'
import { refundShares } from '../domain/orders/refund-amount'
import { randomNonce } from '../domain/payments/signing'
import { createUserRepository } from '../domain/users/repository'
import { bookingCustomer } from './bookings'
import { projectId } from './catalogue-projects'
import { demonstrationUser } from './demonstration-user'
import { merchantId } from './merchants-data'
import { seedId } from './seed-ids'

const MINUTE_MS = 60_000

/** The customer whose order tab shows every state: the booking demonstrations' customer. */
export const orderCustomer = bookingCustomer

/** The one account that lists every customer's orders and audits refunds; the app's back-office setting names its id. */
export const backOfficeUser = { id: DEMONSTRATION_BACK_OFFICE_USER_ID, mobile: '13888880090', nickname: '平台客服' }

/** A signed-in customer whose order tab is empty. */
export const customerWithoutOrders = { id: seedId('user', 91), mobile: '13888880091', nickname: '赵女士' }

/** The order customer's wallet before any refund: 88 yuan. */
export const orderCustomerWallet = { id: seedId('order', 699), availableTotalAmount: 8800 }

const order = (number: number) => seedId('order', 600 + number)

/** The order customer's orders by what they show; journeys that change one take the one named for it. */
export const seededOrders = {
  /** WAIT: 198 + 15 travel, with 江师傅 */
  waiting: order(1),
  /** PAYING through WeChat Pay: for "继续支付" */
  paying: order(2),
  /** PAYING through Alipay: for "取消支付" */
  payingToCancel: order(3),
  /** PAID, not begun, 江师傅: for "开始服务" → "结束服务" → "立即评价" */
  toBegin: order(4),
  /** PAID, not begun, paid 50 from the wallet and the rest through the provider with a used coupon: for a refund */
  toRefund: order(5),
  /** PAID, in service with 刘技师 (who is at work), not evaluated */
  inService: order(6),
  /** PAID, finished with 李师傅, not evaluated */
  finishedToRate: order(7),
  /** PAID, finished, no technician: nothing to evaluate */
  finishedWithoutTechnician: order(8),
  /** PAID, finished and evaluated: a nails package at 指尖艺术美甲店 with 陈美甲师 */
  evaluated: order(9),
  /** APPLY_REFUND, paid wholly from the wallet (98 yuan) */
  awaitingAudit: order(10),
  /** APPLY_REFUND, paid through the provider */
  awaitingAuditByProvider: order(11),
  REFUNDING: order(12),
  REFUND: order(13),
  /** REFUSE, with 王师傅, whose level shows no badge and who has no picture */
  REFUSE: order(14),
  CANCEL: order(15),
  /** PAID, not begun: two projects (one booked twice), two technicians and a remark */
  severalLines: order(16),
  /** PAID, not begun: a make-up package at 悦颜美妆工作室 with 陈美甲师, a remark and the 11-character contact name "13912345678" */
  packageAtMerchant: order(17),
} as const

type Payment = 'provider' | 'wallet' | 'mixed' | 'none'

interface OrderSeed {
  id: string
  status: Tables['orders']['status']
  serviceStatus?: 'NONE' | 'BEGIN' | 'FINISH'
  evaluated?: boolean
  lines: Array<{ project: string, total?: number, withPackage?: boolean }>
  technicians: number[]
  payment: Payment
  store?: { id: string, name: string }
  remarks?: string
  contactsName?: string
  /** how long before the seeding the order was made */
  minutesAgo: number
  /** the day of the six bookable ones, negative for days past */
  day: number
  hour: number
}

const MASSAGE = projectId(1)
const SHOULDERS = projectId(2)
const HEAD = projectId(6)
const MAKEUP_WITH_PACKAGES = projectId(28)
const NAILS_WITH_PACKAGES = projectId(31)

const usedCoupon = { id: seedId('order', 698), name: '新人立减券', discountQuota: 500 }
const WALLET_SHARE = 5000

const orderSeeds: OrderSeed[] = [
  { id: seededOrders.waiting, status: 'WAIT', lines: [{ project: MASSAGE }], technicians: [36], payment: 'none', minutesAgo: 1, day: 3, hour: 10 },
  { id: seededOrders.paying, status: 'PAYING', lines: [{ project: MASSAGE }], technicians: [36], payment: 'provider', minutesAgo: 3, day: 4, hour: 9 },
  { id: seededOrders.payingToCancel, status: 'PAYING', lines: [{ project: SHOULDERS }], technicians: [24], payment: 'provider', minutesAgo: 5, day: 4, hour: 16 },
  { id: seededOrders.toBegin, status: 'PAID', serviceStatus: 'NONE', lines: [{ project: SHOULDERS }], technicians: [36], payment: 'provider', minutesAgo: 7, day: 2, hour: 14 },
  { id: seededOrders.toRefund, status: 'PAID', serviceStatus: 'NONE', lines: [{ project: MASSAGE }], technicians: [24], payment: 'mixed', minutesAgo: 9, day: 2, hour: 9 },
  { id: seededOrders.inService, status: 'PAID', serviceStatus: 'BEGIN', lines: [{ project: MASSAGE }], technicians: [13], payment: 'provider', minutesAgo: 11, day: 0, hour: 8 },
  { id: seededOrders.finishedToRate, status: 'PAID', serviceStatus: 'FINISH', lines: [{ project: MASSAGE }], technicians: [1], payment: 'provider', minutesAgo: 13, day: -1, hour: 10 },
  { id: seededOrders.finishedWithoutTechnician, status: 'PAID', serviceStatus: 'FINISH', lines: [{ project: HEAD }], technicians: [], payment: 'provider', minutesAgo: 15, day: -1, hour: 15 },
  { id: seededOrders.evaluated, status: 'PAID', serviceStatus: 'FINISH', evaluated: true, lines: [{ project: NAILS_WITH_PACKAGES, withPackage: true }], technicians: [4], payment: 'provider', store: { id: merchantId(2), name: '指尖艺术美甲店' }, minutesAgo: 17, day: -2, hour: 14 },
  { id: seededOrders.awaitingAudit, status: 'APPLY_REFUND', lines: [{ project: HEAD }], technicians: [36], payment: 'wallet', minutesAgo: 19, day: 3, hour: 19 },
  { id: seededOrders.awaitingAuditByProvider, status: 'APPLY_REFUND', lines: [{ project: MASSAGE }], technicians: [24], payment: 'provider', minutesAgo: 21, day: 5, hour: 10 },
  { id: seededOrders.REFUNDING, status: 'REFUNDING', lines: [{ project: SHOULDERS }], technicians: [13], payment: 'provider', minutesAgo: 23, day: 4, hour: 19 },
  { id: seededOrders.REFUND, status: 'REFUND', lines: [{ project: MASSAGE }], technicians: [36], payment: 'mixed', minutesAgo: 25, day: 5, hour: 15 },
  { id: seededOrders.REFUSE, status: 'REFUSE', lines: [{ project: SHOULDERS }], technicians: [3], payment: 'provider', minutesAgo: 27, day: -3, hour: 10 },
  { id: seededOrders.CANCEL, status: 'CANCEL', lines: [{ project: MASSAGE }], technicians: [1], payment: 'none', minutesAgo: 29, day: -3, hour: 16 },
  { id: seededOrders.severalLines, status: 'PAID', serviceStatus: 'NONE', lines: [{ project: MASSAGE, total: 2 }, { project: HEAD }], technicians: [24, 36], payment: 'provider', remarks: '家里有宠物，请提前电话联系', minutesAgo: 31, day: 1, hour: 19 },
  { id: seededOrders.packageAtMerchant, status: 'PAID', serviceStatus: 'NONE', lines: [{ project: MAKEUP_WITH_PACKAGES, withPackage: true }], technicians: [4], payment: 'provider', store: { id: merchantId(1), name: '悦颜美妆工作室' }, remarks: '婚礼跟妆，请带齐工具', contactsName: '13912345678', minutesAgo: 33, day: 5, hour: 8 },
]

const REFUSE_REASON = '服务已开始，不符合退款条件'

interface PricedLine {
  goodsId: string
  goodsName: string
  setMealId: string | null
  setMealName: string | null
  imageFiles: string[]
  buyTotal: number
  duration: number
  extraService: number
  goodsAmount: number
}

async function pricedLine(db: Db, line: OrderSeed['lines'][number]): Promise<PricedLine> {
  const project = await createBookingRepository(db).offeredProject(line.project, 10000)
  if (!project) throw new Error(`project ${line.project} is not offered`)
  const total = line.total ?? 1
  const meal = line.withPackage
    ? await db.query.selectFrom('project_set_meals').select(['id', 'name', 'price']).where('projectId', '=', project.id).orderBy('sort').executeTakeFirstOrThrow()
    : null
  return {
    goodsId: project.id, goodsName: project.name, setMealId: meal?.id ?? null, setMealName: meal?.name ?? null, imageFiles: project.imageFiles,
    buyTotal: total, duration: project.duration, extraService: project.travelFee * total, goodsAmount: (meal?.price ?? project.actualPrice) * total,
  }
}

async function technicians(db: Db, numbers: number[]) {
  const ids = numbers.map((number) => seedId('technician', number))
  if (ids.length === 0) return []
  const rows = await db.query.selectFrom('technicians').select(['id', 'name', 'userAvatar', 'qualifications']).where('id', 'in', ids).execute()
  return ids.map((id) => {
    const row = rows.find((candidate) => candidate.id === id)
    if (!row) throw new Error(`technician ${id} is not seeded`)
    return { technicianId: row.id, name: row.name, head: row.userAvatar, qualifications: row.qualifications, chosen: true }
  })
}

/** What the customer paid: through the provider, from the wallet, or 50 yuan from the wallet and the rest, less a coupon, through the provider. */
function paidShares(payment: Payment, total: number): { payAmount: number, walletAmount: number } {
  switch (payment) {
    case 'provider': return { payAmount: total, walletAmount: 0 }
    case 'wallet': return { payAmount: 0, walletAmount: total }
    case 'mixed': return { payAmount: total - usedCoupon.discountQuota - WALLET_SHARE, walletAmount: WALLET_SHARE }
    default: return { payAmount: 0, walletAmount: 0 }
  }
}

/**
 * The order customer's orders in every state and variant, the back-office user who audits their refunds, and a
 * customer without orders. Paid orders were paid two minutes after they were made; refunds were asked for later
 * than ten minutes after, so they return the paid amount less the travel fee and the service fee.
 */
export default {
  name: 'orders-after-booking',
  demonstration: true,
  async run(context) {
    const { db, clock } = context
    const now = clock.now()
    const users = createUserRepository(db)
    await users.add(demonstrationUser({ ...backOfficeUser, inviteCode: 'BACKOF90' }), isoTime(now))
    await users.add(demonstrationUser({ ...customerWithoutOrders, gender: 'FEMALE', inviteCode: 'NOORDR91' }), isoTime(now))
    await db.query.insertInto('wallets').values({ id: orderCustomerWallet.id, userId: orderCustomer.id, availableTotalAmount: orderCustomerWallet.availableTotalAmount, rechargeAmount: 0, heldAmount: 0, integral: 0 }).execute()
    await db.query.insertInto('coupons').values({
      id: usedCoupon.id, userId: orderCustomer.id, name: usedCoupon.name, discountType: 'IMMEDIATELY', discountQuota: usedCoupon.discountQuota, discountMinLimit: 0,
      situation: 'USED', expireDate: isoTime(now + 90 * 24 * 60 * MINUTE_MS).slice(0, 10), expiresMs: now + 90 * 24 * 60 * MINUTE_MS, createdAt: isoTime(now - 60 * MINUTE_MS),
    }).execute()

    const bookings = createBookingRepository(db)
    const today = serviceDates(now)[0]
    for (const [index, seed] of orderSeeds.entries()) {
      const lines = await Promise.all(seed.lines.map((line) => pricedLine(db, line)))
      const serviceUsers = await technicians(db, seed.technicians)
      const orderAmount = lines.reduce((sum, line) => sum + line.goodsAmount, 0)
      const travellingAmount = lines.reduce((sum, line) => sum + line.extraService, 0)
      const duration = lines.reduce((sum, line) => sum + line.duration * line.buyTotal, 0)
      const createdMs = now - seed.minutesAgo * MINUTE_MS
      const interval = heldInterval(slotInstant(today, seed.hour * 60) + seed.day * 24 * 60 * MINUTE_MS, duration)
      const row: NewOrder = {
        id: seed.id, userId: orderCustomer.id, agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE', status: 'WAIT',
        orderAmount, travellingAmount, totalAmount: orderAmount + travellingAmount, duration,
        serviceUserId: serviceUsers[0]?.technicianId ?? null, serviceUserName: serviceUsers[0]?.name ?? '',
        storeId: seed.store?.id ?? null, storeName: seed.store?.name ?? null, remarks: seed.remarks ?? '',
        serviceStart: interval.start, serviceEnd: interval.end, createdAt: isoTime(createdMs), createdMs,
        lines: lines.map((line, sort) => ({ ...line, id: seedId('order', 1600 + index * 10 + sort) })),
        serviceUsers,
        annex: { contactsName: seed.contactsName ?? orderCustomer.nickname, contactsPhone: orderCustomer.mobile, address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63, remarks: seed.remarks ?? '' },
      }
      await bookings.insert(row)
      const shares = paidShares(seed.payment, row.totalAmount)
      const paidMs = seed.status === 'WAIT' || seed.status === 'PAYING' || seed.status === 'CANCEL' ? null : createdMs + 2 * MINUTE_MS
      await db.query.updateTable('orders').set({
        status: seed.status, serviceStatus: seed.serviceStatus ?? 'NONE', evaluate: seed.evaluated ? 1 : 0,
        ...(seed.payment === 'none' ? {} : shares),
        ...(seed.payment === 'mixed' ? { useCoupon: usedCoupon.id, useCouponName: usedCoupon.name } : {}),
        paidAt: paidMs === null ? null : isoTime(paidMs),
      }).where('id', '=', seed.id).execute()
      if (seed.status === 'PAYING') {
        await db.query.insertInto('payment_orders').values({
          id: seedId('order', 680 + index), orderId: seed.id, userId: orderCustomer.id, payType: seed.id === seededOrders.paying ? 'WEI_CHART' : 'ALIPAY', status: 'OPEN',
          amount: shares.payAmount, walletAmount: 0, couponId: null, prepayId: `sandbox_${randomNonce()}`, nonceStr: randomNonce(),
          timestmp: String(Math.floor(createdMs / 1000)), createdMs, paidAt: null,
        }).execute()
      }
      if (paidMs !== null && ['APPLY_REFUND', 'REFUNDING', 'REFUND', 'REFUSE'].includes(seed.status)) {
        const requestedMs = paidMs + 15 * MINUTE_MS
        const refund = refundShares({ ...shares, travellingAmount, paidMs }, requestedMs)
        const audited = seed.status === 'APPLY_REFUND' ? null : isoTime(requestedMs + 5 * MINUTE_MS)
        await db.query.insertInto('refunds').values({
          orderId: seed.id, requestedMs, ...refund, reason: seed.status === 'REFUSE' ? REFUSE_REASON : '', auditedAt: audited,
          completedAt: seed.status === 'REFUND' ? audited : null,
        }).execute()
        if (seed.status === 'REFUND') {
          await db.query.insertInto('commission_logs').values({
            id: seedId('order', 660 + index), userId: orderCustomer.id, orderId: seed.id, orderName: lines[0].goodsName, sourceType: 'PAYMENT_REFUND',
            totalAmount: shares.payAmount + shares.walletAmount, commissionAmount: refund.walletAmount + refund.providerAmount,
            createTime: audited ?? isoTime(requestedMs), createdMs: requestedMs,
          }).execute()
        }
      }
      if (seed.serviceStatus === 'BEGIN') {
        await db.query.updateTable('technicians').set({ taskStatus: 'SERVICE' }).where('id', 'in', serviceUsers.map((user) => user.technicianId)).execute()
      }
    }
  },
} satisfies Seed
