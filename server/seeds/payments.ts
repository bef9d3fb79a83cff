/*
 * Seeds the payment demonstrations: three customers, what they can pay with, and four orders of
 * 220 yuan that are not yet paid. Users and orders go in through their repositories, the other
 * rows straight into their tables. One clock reading dates everything, so expiries, service days
 * and the payment timestamp agree. Rows find each other through fixed seedId numbers; the order
 * being paid, its coupon and its payment order must keep naming the same ids and the same 17500
 * cents.
 */
import type { Seed } from './seed'
import { createBookingRepository, type NewOrder } from '../domain/booking/repository'
import { heldInterval, serviceDates, slotInstant } from '../domain/booking/schedule'
import { isoTime } from '../ground/clock'
import { randomNonce } from '../domain/payments/signing'
import type { Tables } from '../db/tables'
import { createUserRepository } from '../domain/users/repository'
import { demonstrationUser } from './demonstration-user'
import { notableProjects } from './catalogue-projects'
import { seedId } from './seed-ids'

const DAY_MS = 24 * 60 * 60 * 1000

/** A member with a wallet and coupons of every kind and state, an unpaid 200 + 20 order and one being paid. */
export const payingCustomer = { id: seedId('user', 2), mobile: '13888880002', nickname: '陈先生' }
/** No membership, wallet or coupons. */
export const plainCustomer = { id: seedId('user', 3), mobile: '13888880003', nickname: '王女士' }
/** A wallet of 10 yuan. */
export const smallBalanceCustomer = { id: seedId('user', 4), mobile: '13888880004', nickname: '刘先生' }

/**
 * Orders, coupons, wallets, the payment order and order lines all draw from the 'order' series, so
 * their numbers must stay apart: 200 to 203, 301 to 309, 400 and 401, 500, and 1400 to 1403.
 */
export const payingOrders = { unpaid: seedId('order', 200), paying: seedId('order', 201), plain: seedId('order', 202), smallBalance: seedId('order', 203) }
/**
 * Coupon ids are 301 plus the position in the list below, so index 8 gives 309. Adding or moving a
 * coupon ahead of that entry would make this id name a different coupon.
 */
export const seededCoupons = { inUse: seedId('order', 309) }

type CouponSeed = Pick<Tables['coupons'], 'name' | 'discountType' | 'discountQuota' | 'discountMinLimit' | 'situation'> & { expiresInDays: number }

/**
 * Amounts are in cents, and a DISCOUNT quota is the percentage still to pay: 1000 with a limit of
 * 10000 takes 10 yuan off from 100 yuan upwards, 90 leaves 90 %. A limit of 0 sets no minimum.
 */
const coupons: CouponSeed[] = [
  { name: '满100减10元券', discountType: 'IMMEDIATELY', discountQuota: 1000, discountMinLimit: 10000, situation: 'NONE', expiresInDays: 90 },
  { name: '满200减5元券', discountType: 'IMMEDIATELY', discountQuota: 500, discountMinLimit: 20000, situation: 'NONE', expiresInDays: 90 },
  { name: '九折券', discountType: 'DISCOUNT', discountQuota: 90, discountMinLimit: 0, situation: 'NONE', expiresInDays: 90 },
  { name: '满300减30元券', discountType: 'IMMEDIATELY', discountQuota: 3000, discountMinLimit: 30000, situation: 'NONE', expiresInDays: 90 },
  { name: '新人立减券', discountType: 'IMMEDIATELY', discountQuota: 500, discountMinLimit: 0, situation: 'NONE', expiresInDays: 90 },
  { name: '满100打8.5折券', discountType: 'DISCOUNT', discountQuota: 85, discountMinLimit: 10000, situation: 'NONE', expiresInDays: 90 },
  { name: '已用立减券', discountType: 'IMMEDIATELY', discountQuota: 800, discountMinLimit: 0, situation: 'USED', expiresInDays: 90 },
  { name: '过期八折券', discountType: 'DISCOUNT', discountQuota: 80, discountMinLimit: 0, situation: 'NONE', expiresInDays: -1 },
  { name: '支付中立减券', discountType: 'IMMEDIATELY', discountQuota: 1500, discountMinLimit: 0, situation: 'IN_USE', expiresInDays: 90 },
]

export default {
  name: 'payments',
  demonstration: true,
  async run(context) {
    const { db, clock } = context
    const now = clock.now()
    const createdAt = isoTime(now)
    const users = createUserRepository(db)
    for (const [index, customer] of [payingCustomer, plainCustomer, smallBalanceCustomer].entries()) {
      await users.add(demonstrationUser({ ...customer, inviteCode: `PAYDEMO${index}` }), createdAt)
    }
    await db.query.insertInto('memberships').values({ userId: payingCustomer.id, vipType: 'GOLD', discountRate: 85, endMs: now + 365 * DAY_MS, createdAt }).execute()
    // In cents: 1000 yuan covers a 220 yuan order, while 10 yuan falls short of it.
    await db.query.insertInto('wallets').values([
      { id: seedId('order', 400), userId: payingCustomer.id, availableTotalAmount: 100000, rechargeAmount: 20000, heldAmount: 0, integral: 120 },
      { id: seedId('order', 401), userId: smallBalanceCustomer.id, availableTotalAmount: 1000, rechargeAmount: 0, heldAmount: 0, integral: 0 },
    ]).execute()
    // The day count is split off and turned into an absolute expiry. With -1 the expiry lies a day
    // before seeding, so that coupon is out of date although its situation is still NONE.
    await db.query.insertInto('coupons').values(coupons.map(({ expiresInDays, ...coupon }, index) => {
      const expiresMs = now + expiresInDays * DAY_MS
      return { ...coupon, id: seedId('order', 301 + index), userId: payingCustomer.id, expireDate: isoTime(expiresMs).slice(0, 10), expiresMs, createdAt: isoTime(now + index) }
    })).execute()

    const orders = createBookingRepository(db)
    const days = serviceDates(now)
    const order = (id: string, userId: string, day: number, status: NewOrder['status']): NewOrder => {
      const interval = heldInterval(slotInstant(days[day], 11 * 60), 60)
      return {
        id, userId, agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE', orderAmount: 20000, travellingAmount: 2000, totalAmount: 22000, duration: 60,
        serviceUserId: seedId('technician', 12), serviceUserName: '龙师傅', storeId: null, storeName: null, remarks: '',
        serviceStart: interval.start, serviceEnd: interval.end, createdAt, createdMs: now, status,
        lines: [{ id: seedId('order', 1200 + Number(id.slice(-3))), goodsId: notableProjects.massageOnPromotion, goodsName: '全身经络推拿', setMealId: null, setMealName: null, imageFiles: [], buyTotal: 1, duration: 60, extraService: 2000, goodsAmount: 20000 }],
        serviceUsers: [{ technicianId: seedId('technician', 12), name: '龙师傅', head: null, qualifications: 90, chosen: true }],
        annex: { contactsName: '陈先生', contactsPhone: payingCustomer.mobile, address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63, remarks: '' },
      }
    }
    await orders.insert(order(payingOrders.unpaid, payingCustomer.id, 3, 'WAIT'))
    // Goes in without its coupon and payable amount; the update below finds it by id, so it has to
    // come after this insert.
    await orders.insert(order(payingOrders.paying, payingCustomer.id, 4, 'PAYING'))
    await orders.insert(order(payingOrders.plain, plainCustomer.id, 5, 'WAIT'))
    await orders.insert(order(payingOrders.smallBalance, smallBalanceCustomer.id, 5, 'WAIT'))
    // The paying order holds its coupon: 200 × 85 % − 15 + 20 travel = 175 yuan through the provider.
    await db.query.updateTable('orders').set({ useCoupon: seededCoupons.inUse, useCouponName: '支付中立减券', payAmount: 17500 }).where('id', '=', payingOrders.paying).execute()
    // Repeats the coupon and amount set on the order; walletAmount 0 leaves all 17500 cents to the
    // provider. timestmp is whole seconds as text, createdMs is milliseconds.
    await db.query.insertInto('payment_orders').values({
      id: seedId('order', 500), orderId: payingOrders.paying, userId: payingCustomer.id, payType: 'WEI_CHART', status: 'OPEN', amount: 17500, walletAmount: 0,
      couponId: seededCoupons.inUse, prepayId: `sandbox_${randomNonce()}`, nonceStr: randomNonce(), timestmp: String(Math.floor(now / 1000)), createdMs: now, paidAt: null,
    }).execute()
  },
} satisfies Seed
