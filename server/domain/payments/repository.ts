import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../../db/database'
import { updatedOne } from '../../db/guarded'
import type { Tables } from '../../db/tables'

export type CouponRow = Tables['coupons']
export type PaymentOrderRow = Tables['payment_orders']
/** The sandbox merchant as it signs payment orders: its row, with the key from the server's settings. */
export type Merchant = Tables['payment_merchants'] & { secret: string }
export type NewCommissionEntry = Insertable<Tables['commission_logs']>
/**
 * The order as a select returns it; Selectable resolves columns whose insert or update type
 * differs from the type read.
 */
export type OrderRow = Selectable<Tables['orders']>

/**
 * Adds cents to the user's balance (`recharge` of them not withdrawable), opening the wallet when the user has none,
 * in one statement: two first credits at once both land in one wallet.
 */
export async function creditWallet(db: Db, credit: { userId: string, amount: number, recharge: number, newWalletId: string }): Promise<void> {
  const { userId, amount, recharge, newWalletId } = credit
  await db.query.insertInto('wallets').values({ id: newWalletId, userId, availableTotalAmount: amount, rechargeAmount: recharge, heldAmount: 0, integral: 0 })
    .onConflict((conflict) => conflict.column('userId').doUpdateSet((eb) => ({
      availableTotalAmount: eb('wallets.availableTotalAmount', '+', amount),
      rechargeAmount: eb('wallets.rechargeAmount', '+', recharge),
    })))
    .execute()
}

export function createPaymentRepository(db: Db) {
  return {
    async merchant(): Promise<Tables['payment_merchants']> {
      const merchant = await db.query.selectFrom('payment_merchants').selectAll().orderBy('mchId').executeTakeFirst()
      if (!merchant) throw new Error('no payment merchant is set up')
      return merchant
    },
    async coupons(userId: string): Promise<CouponRow[]> {
      return db.query.selectFrom('coupons').selectAll().where('userId', '=', userId).orderBy('createdAt').orderBy('id').execute()
    },
    async coupon(id: string): Promise<CouponRow | undefined> {
      return db.query.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()
    },
    async membership(userId: string) {
      return db.query.selectFrom('memberships').selectAll().where('userId', '=', userId).executeTakeFirst()
    },
    /** A user whose account was not deleted, by id or by mobile number: only the id and the nickname. */
    async liveUser(column: 'id' | 'mobile', value: string): Promise<{ id: string, nickname: string } | undefined> {
      if (value === '') return undefined
      return db.query.selectFrom('users').select(['id', 'nickname']).where(column, '=', value).where('deletedAt', 'is', null).executeTakeFirst()
    },
    async wallet(userId: string) {
      return db.query.selectFrom('wallets').selectAll().where('userId', '=', userId).executeTakeFirst()
    },
    /** The wallet, locked until the transaction ends, so payments racing for its balance take turns. */
    async lockedWallet(userId: string) {
      return db.engine.lockedRows(db.query.selectFrom('wallets').selectAll().where('userId', '=', userId)).executeTakeFirst()
    },
    /** The order, locked until the transaction ends. */
    async lockedOrder(id: string): Promise<OrderRow | undefined> {
      return db.engine.lockedRows(db.query.selectFrom('orders').selectAll().where('id', '=', id)).executeTakeFirst()
    },
    async orderName(orderId: string): Promise<string> {
      const line = await db.query.selectFrom('order_lines').select('goodsName').where('orderId', '=', orderId).orderBy('sort').executeTakeFirst()
      return line?.goodsName ?? ''
    },
    async openPaymentOrder(orderId: string): Promise<PaymentOrderRow | undefined> {
      return db.query.selectFrom('payment_orders').selectAll().where('orderId', '=', orderId).where('status', '=', 'OPEN').executeTakeFirst()
    },
    /** Locks the order's open payment order, if any, until the transaction ends. */
    async lockOpenPaymentOrder(orderId: string): Promise<void> {
      await db.engine.lockedRows(db.query.selectFrom('payment_orders').select('id').where('orderId', '=', orderId).where('status', '=', 'OPEN')).execute()
    },
    /** The payment order of a prepay id, locked until the transaction ends. */
    async lockedPaymentOrder(prepayId: string): Promise<PaymentOrderRow | undefined> {
      return db.engine.lockedRows(db.query.selectFrom('payment_orders').selectAll().where('prepayId', '=', prepayId)).executeTakeFirst()
    },
    async paymentOrder(prepayId: string): Promise<PaymentOrderRow | undefined> {
      return db.query.selectFrom('payment_orders').selectAll().where('prepayId', '=', prepayId).executeTakeFirst()
    },
    async paymentOrderById(id: string): Promise<PaymentOrderRow | undefined> {
      return db.query.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst()
    },
    /** The payment order that paid the order through a provider. */
    async paidPaymentOrder(orderId: string): Promise<PaymentOrderRow | undefined> {
      return db.query.selectFrom('payment_orders').selectAll().where('orderId', '=', orderId).where('status', '=', 'PAID').executeTakeFirst()
    },
    async insertPaymentOrder(order: PaymentOrderRow): Promise<void> {
      await db.query.insertInto('payment_orders').values(order).execute()
    },
    voidPaymentOrder(id: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('payment_orders').set({ status: 'VOID' }).where('id', '=', id).where('status', '=', 'OPEN'))
    },
    expirePaymentOrder(id: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('payment_orders').set({ status: 'EXPIRED' }).where('id', '=', id).where('status', '=', 'OPEN'))
    },
    /** Open payment orders for orders made at or before the instant. */
    async lapsedPaymentOrders(madeBy: number): Promise<PaymentOrderRow[]> {
      return db.query.selectFrom('payment_orders').selectAll().where('status', '=', 'OPEN').where('createdMs', '<=', madeBy).where('orderId', 'is not', null).orderBy('createdMs').execute()
    },
    /** The provider collected the payment order's amount, whether it was open or voided meanwhile; false when it was paid already. */
    markPaymentOrderPaid(id: string, paidAt: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('payment_orders').set({ status: 'PAID', paidAt }).where('id', '=', id).where('status', '<>', 'PAID'))
    },
    /** Notes that the provider's checkout began taking the payment order's amount, again if it began before. */
    async startCheckout(paymentOrderId: string, startedMs: number): Promise<void> {
      await db.query.insertInto('payment_checkouts').values({ paymentOrderId, startedMs })
        .onConflict((conflict) => conflict.column('paymentOrderId').doUpdateSet({ startedMs })).execute()
    },
    async checkoutStarted(paymentOrderId: string): Promise<number | null> {
      const row = await db.query.selectFrom('payment_checkouts').select('startedMs').where('paymentOrderId', '=', paymentOrderId).executeTakeFirst()
      return row?.startedMs ?? null
    },
    async addReturn(row: Tables['payment_returns']): Promise<void> {
      await db.query.insertInto('payment_returns').values(row).execute()
    },
    /** The provider returned the amount: true once, for a return not yet done. */
    completeReturn(paymentOrderId: string, completedAt: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('payment_returns').set({ completedAt }).where('paymentOrderId', '=', paymentOrderId).where('completedAt', 'is', null))
    },
    couponFromTo(id: string, from: CouponRow['situation'], to: CouponRow['situation']): Promise<boolean> {
      return updatedOne(db.query.updateTable('coupons').set({ situation: to }).where('id', '=', id).where('situation', '=', from))
    },
    /** Moves cents from the balance to what payment orders hold; false when the balance is short. */
    holdWallet(userId: string, amount: number): Promise<boolean> {
      return updatedOne(db.query.updateTable('wallets')
        .set((eb) => ({ availableTotalAmount: eb('availableTotalAmount', '-', amount), heldAmount: eb('heldAmount', '+', amount) }))
        .where('userId', '=', userId).where('availableTotalAmount', '>=', amount))
    },
    /** Gives held cents back to the balance. */
    releaseHeld(userId: string, amount: number): Promise<boolean> {
      return updatedOne(db.query.updateTable('wallets')
        .set((eb) => ({ availableTotalAmount: eb('availableTotalAmount', '+', amount), heldAmount: eb('heldAmount', '-', amount) }))
        .where('userId', '=', userId).where('heldAmount', '>=', amount))
    },
    /** Spends held cents. */
    spendHeld(userId: string, amount: number): Promise<boolean> {
      return updatedOne(db.query.updateTable('wallets')
        .set((eb) => ({ heldAmount: eb('heldAmount', '-', amount) }))
        .where('userId', '=', userId).where('heldAmount', '>=', amount))
    },
    /** Spends from the balance at once; false when the balance is short. */
    spendBalance(userId: string, amount: number): Promise<boolean> {
      return updatedOne(db.query.updateTable('wallets')
        .set((eb) => ({ availableTotalAmount: eb('availableTotalAmount', '-', amount) }))
        .where('userId', '=', userId).where('availableTotalAmount', '>=', amount))
    },
    async addPoints(userId: string, points: number): Promise<void> {
      if (points <= 0) return
      await db.query.updateTable('wallets').set((eb) => ({ integral: eb('integral', '+', points) })).where('userId', '=', userId).execute()
    },
    async vipPackage(id: string): Promise<Tables['vip_packages'] | undefined> {
      return db.query.selectFrom('vip_packages').selectAll().where('id', '=', id).executeTakeFirst()
    },
    async saveMembership(userId: string, terms: Pick<Tables['memberships'], 'vipType' | 'discountRate' | 'endMs'>, createdAt: string): Promise<void> {
      if (!(await updatedOne(db.query.updateTable('memberships').set(terms).where('userId', '=', userId)))) {
        await db.query.insertInto('memberships').values({ userId, ...terms, createdAt }).execute()
      }
    },
    /** Credits cents that cannot be withdrawn: a recharge or a bonus. */
    creditRecharge: (userId: string, amount: number, newWalletId: string) => creditWallet(db, { userId, amount, recharge: amount, newWalletId }),
    async log(entry: NewCommissionEntry): Promise<void> {
      await db.query.insertInto('commission_logs').values(entry).execute()
    },
  }
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>
