import { amountDue, reachesMinimum } from '../../../contract/amount-due'
import { minimumText } from '../../../contract/coupon-texts'
import { wholeYuan, yuanText } from '../../../contract/money'
import { payTypes, type PayType } from '../../../contract/states'
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { matches, situationOf, type CouponFilter } from './coupons'
import { createPaymentExpiry, releaseHolding } from './expiry'
import { isLevel, membershipAfterPurchase } from './membership-grant'
import { isLapsed, PAYABLE_MS } from './payable'
import type { CouponView, MembershipView, PaymentOrderView, WalletView } from './replies'
import type { CouponRow, OrderRow, PaymentOrderRow, PaymentRepository } from './repository'
import { randomNonce } from './signing'
import { ORDER_UNKNOWN } from '../orders/detail'
import { mayMove, moveOrder } from '../orders/states'
import { ALREADY_PAID, type PayChannel, type PaymentProvider, type PaymentProviders, type RefundOutcome } from './provider'

export const PAYMENT_UNAVAILABLE = '暂未开通在线支付，请使用余额支付'
export const ORDER_NOT_PAYABLE = '订单当前状态不可支付'
export const COUPON_UNKNOWN = '优惠券不存在'
export const COUPON_USED = '优惠券已使用'
export const COUPON_OVERDUE = '优惠券已过期'
export const WALLET_UNKNOWN = '钱包不存在'
export const WALLET_NOT_YOURS = '只能查看自己的钱包'
export const AMOUNT_MISMATCH = '支付金额不符'
export const PAYMENT_ORDER_UNKNOWN = '支付订单不存在'
export const VIP_PACKAGE_UNAVAILABLE = '该会员套餐已下架'
export const PAYEE_UNKNOWN = '用户不存在'
export const PAYEE_IS_PAYER = '不能给自己充值'
/** What the payee's bill names a recharge on behalf. */
export const RECHARGE_ENTRY_NAME = '好友代充值'
export const NOT_BEING_PAID = '该订单不在支付中，请刷新后查看'
export const CHECKOUT_UNDER_WAY = '支付正在进行中，请稍后再试'
/** How long a checkout that began keeps "取消支付" waiting; one that never ended (the provider went away) stops holding it then. */
export const CHECKOUT_HOLDS_MS = 60_000
export const TIME_TAKEN_SINCE = '该时间已被预约，请重新下单'

/** The provider's word that it collected the amount of a payment order. */
export interface PaymentNotice {
  prepayId: string
  /** cents */
  amount: number
  tradeStatus: 'SUCCESS'
}

export interface PayRequest {
  orderId: string
  payType: PayType
  couponId: string | null
  useWallet: boolean
}

/** Where the customer pays: the app's kit or a phone browser, and the address the provider's page asks for. */
export interface PayPlace {
  channel: PayChannel
  clientIp: string
}

const IN_APP: PayPlace = { channel: 'app', clientIp: '127.0.0.1' }

/** What a payment order pays: an order, a VIP package, or a recharge of the payee's wallet. */
type Purchase = Pick<PaymentOrderRow, 'orderId' | 'vipPackageId' | 'payeeId'>

/** What a payment that waits for its notification holds: the provider's share, the wallet's share and the coupon. */
interface Holding {
  amount: number
  walletAmount: number
  couponId: string | null
}

function forOrder(orderId: string): Purchase {
  return { orderId, vipPackageId: null, payeeId: null }
}

/** What the customer is told when a collected amount could pay nothing and goes back. */
export const returnNotice = (cents: number) => `您已取消支付的订单仍收到了一笔付款，¥${yuanText(cents)}将原路退回`

/** Tells a user something the next time they sign in or open the app. */
export interface UserNotices {
  addNotice(userId: string, text: string): Promise<void>
}

/**
 * `providers` open, sign and close the payment orders; a way to pay without one cannot be paid with. `timeStillHeld`
 * says whether an unpaid order's time is still its own, so that paying it takes nobody else's; `notices` tell a customer
 * of money that goes back.
 */
export function createPaymentService(
  context: DomainContext, payments: PaymentRepository, providers: PaymentProviders, timeStillHeld: (order: OrderRow) => Promise<boolean>, notices: UserNotices,
) {
  const { db, clock, ids } = context
  const expiry = createPaymentExpiry(context, payments)

  function providerOf(payType: PayType): PaymentProvider {
    const provider = providers[payType]
    if (provider === null) throw new Refusal(PAYMENT_UNAVAILABLE)
    return provider
  }

  /** What the app is handed: the kit's signed fields, `packageData` being what the provider gave whole (a phone browser's page, Alipay's order text). */
  async function paymentOrderView(row: PaymentOrderRow): Promise<PaymentOrderView> {
    const view = await providerOf(row.payType).kitOrder(row)
    return row.providerPackage === null ? view : { ...view, packageData: row.providerPackage }
  }

  /** Closes the payment order at its provider, so it can no longer be paid there; one the customer paid meanwhile is refused as paid. */
  async function closeAtProvider(payment: PaymentOrderRow): Promise<void> {
    const provider = providers[payment.payType]
    if (provider && (await provider.close(payment.id)) === 'PAID') throw new Refusal(ALREADY_PAID)
  }

  async function description(purchase: Purchase): Promise<string> {
    if (purchase.orderId !== null) return (await payments.orderName(purchase.orderId)) || 'Lumivo'
    return purchase.vipPackageId !== null ? 'VIP会员' : RECHARGE_ENTRY_NAME
  }

  /** The coupon, checked to be the user's own, unused, unexpired and reached by the amount before discounts. */
  async function usableCoupon(userId: string, couponId: string, orderAmount: number): Promise<CouponRow> {
    const coupon = await payments.coupon(couponId)
    if (!coupon || coupon.userId !== userId) throw new Refusal(COUPON_UNKNOWN)
    const situation = situationOf(coupon, clock.now())
    if (situation === 'OVERDUE') throw new Refusal(COUPON_OVERDUE)
    if (situation !== 'NONE') throw new Refusal(COUPON_USED)
    if (!reachesMinimum(orderAmount, coupon.discountMinLimit)) throw new Refusal(minimumText(coupon))
    return coupon
  }

  async function vipRate(userId: string): Promise<number | null> {
    const membership = await payments.membership(userId)
    return membership && membership.endMs > clock.now() ? membership.discountRate : null
  }

  /**
   * A payment order opened at the provider; a provider that cannot open it refuses, and the caller's transaction
   * changes nothing. One that replaces another keeps the time it was first made, so its time to pay does not start again.
   */
  async function issue(purchase: Purchase, userId: string, payType: PayType, holding: Holding, place: PayPlace = IN_APP, createdMs = clock.now()): Promise<PaymentOrderRow> {
    const provider = providerOf(payType)
    const id = ids.next()
    const opened = await provider.open({ id, amount: holding.amount, description: await description(purchase), payableUntilMs: purchase.orderId === null ? null : createdMs + PAYABLE_MS, ...place })
    const now = clock.now()
    const row: PaymentOrderRow = {
      id, ...purchase, userId, payType, status: 'OPEN', amount: holding.amount, walletAmount: holding.walletAmount, couponId: holding.couponId,
      prepayId: opened.prepayId, providerPackage: opened.providerPackage, nonceStr: randomNonce(), timestmp: String(Math.floor(now / 1000)), createdMs, paidAt: null,
    }
    await payments.insertPaymentOrder(row)
    return row
  }

  /**
   * Marks the order paid, while it waits for payment or while it is being paid: the coupon used, the wallet's share
   * spent, points given and the payment entered in the log.
   */
  async function settle(order: { id: string, userId: string }, move: 'payWaiting' | 'completePayment', paid: { amount: number, walletAmount: number, couponId: string | null, couponName: string | null }, heldWallet: boolean) {
    const paidAt = isoTime(clock.now())
    if (!(await moveOrder(db, order.id, move, { payAmount: paid.amount, walletAmount: paid.walletAmount, useCoupon: paid.couponId, useCouponName: paid.couponName, paidAt }))) {
      throw new Refusal(ORDER_NOT_PAYABLE)
    }
    if (paid.couponId !== null && !(await payments.couponFromTo(paid.couponId, move === 'completePayment' ? 'IN_USE' : 'NONE', 'USED'))) throw new Refusal(COUPON_USED)
    if (paid.walletAmount > 0) {
      const spent = heldWallet ? await payments.spendHeld(order.userId, paid.walletAmount) : await payments.spendBalance(order.userId, paid.walletAmount)
      if (!spent) throw new Refusal('余额不足')
    }
    const total = paid.amount + paid.walletAmount
    await payments.addPoints(order.userId, wholeYuan(total))
    await payments.log({
      id: ids.next(), userId: order.userId, orderId: order.id, orderName: await payments.orderName(order.id), sourceType: 'PAYMENT',
      totalAmount: total, commissionAmount: total, createTime: paidAt, createdMs: clock.now(),
    })
  }

  /**
   * The payment order of an order being paid, again; for another provider (or when none is open) a new one
   * holding what the order holds, the old one closed at its provider and voided.
   */
  async function payingAgain(order: OrderRow, payType: PayType | null, place?: PayPlace): Promise<PaymentOrderView> {
    const open = await payments.openPaymentOrder(order.id)
    const wanted = payType ?? open?.payType ?? payTypes.wxpay
    if (open?.payType === wanted) return paymentOrderView(open)
    if (open) {
      await closeAtProvider(open)
      await payments.voidPaymentOrder(open.id)
    }
    const amount = open?.amount ?? (order.payAmount > 0 ? order.payAmount : order.totalAmount)
    return paymentOrderView(await issue(forOrder(order.id), order.userId, wanted, { amount, walletAmount: open?.walletAmount ?? order.walletAmount, couponId: open?.couponId ?? order.useCoupon }, place, open?.createdMs))
  }

  /**
   * The user's own order, locked until the transaction ends; another user's order is unknown. Its open payment
   * order is locked first, as the provider's notification locks them, so the two never wait for each other.
   */
  async function ownOrder(userId: string, orderId: string): Promise<OrderRow> {
    await payments.lockOpenPaymentOrder(orderId)
    const order = await payments.lockedOrder(orderId)
    if (!order || order.userId !== userId) throw new Refusal(ORDER_UNKNOWN)
    return order
  }

  /** An order whose payment order ran out of time is cancelled before anything else is done with it. */
  async function expireIfLapsed(orderId: string): Promise<void> {
    await db.transaction(async () => {
      await payments.lockOpenPaymentOrder(orderId)
      const open = await payments.openPaymentOrder(orderId)
      if (open && isLapsed(open, clock.now())) await expiry.expire(open)
    })
  }

  /** The package's level and discount for the buyer, and its bonus in the wallet, which cannot be withdrawn. */
  async function grantPackage(userId: string, packageId: string): Promise<void> {
    const bought = await payments.vipPackage(packageId)
    if (!bought || !isLevel(bought.vipType)) throw new Refusal(VIP_PACKAGE_UNAVAILABLE)
    const now = clock.now()
    const createdAt = isoTime(now)
    await payments.saveMembership(userId, membershipAfterPurchase(await payments.membership(userId), { vipType: bought.vipType, discountRate: bought.discountRate }, now), createdAt)
    if (bought.giveAmount > 0) {
      await payments.creditRecharge(userId, bought.giveAmount, ids.next())
      await payments.log({
        id: ids.next(), userId, orderId: null, orderName: `${bought.vipType}会员`, sourceType: 'VIP_GIVE',
        totalAmount: bought.price, commissionAmount: bought.giveAmount, createTime: createdAt, createdMs: now,
      })
    }
    await payments.addPoints(userId, wholeYuan(bought.price))
  }

  /** The recharge in the payee's wallet, which cannot be withdrawn, and in the payee's bill. */
  async function creditPayee(payeeId: string, amount: number): Promise<void> {
    const now = clock.now()
    await payments.creditRecharge(payeeId, amount, ids.next())
    await payments.log({
      id: ids.next(), userId: payeeId, orderId: null, orderName: RECHARGE_ENTRY_NAME, sourceType: 'RECHARGE',
      totalAmount: amount, commissionAmount: amount, createTime: isoTime(now), createdMs: now,
    })
  }

  async function walletHolds(userId: string, cents: number): Promise<boolean> {
    return cents === 0 || ((await payments.lockedWallet(userId))?.availableTotalAmount ?? 0) >= cents
  }

  /** The whole collected amount back to the payer through the provider, in the payer's bill and told on their next visit. */
  async function returnCollected(payment: PaymentOrderRow): Promise<void> {
    const now = clock.now()
    await payments.addReturn({ paymentOrderId: payment.id, userId: payment.userId, amount: payment.amount, requestedMs: now, completedAt: null })
    // The provider returns it, as a refund numbered by the payment order: at once (Alipay) or by its refund notification.
    const provider = providers[payment.payType]
    if (provider && (await provider.refund({ paymentId: payment.id, refundId: payment.id, amount: payment.amount, total: payment.amount })) === 'DONE') {
      await payments.completeReturn(payment.id, isoTime(now))
    }
    await payments.log({
      id: ids.next(), userId: payment.userId, orderId: payment.orderId, orderName: payment.orderId === null ? '' : await payments.orderName(payment.orderId),
      sourceType: 'PAYMENT_REFUND', totalAmount: payment.amount, commissionAmount: payment.amount, createTime: isoTime(now), createdMs: now,
    })
    await notices.addNotice(payment.userId, returnNotice(payment.amount))
  }

  return {
    async coupons(userId: string, filter: CouponFilter): Promise<CouponView[]> {
      const now = clock.now()
      return (await payments.coupons(userId))
        .map((coupon) => ({ coupon, situation: situationOf(coupon, now) }))
        .filter(({ situation }) => matches(situation, filter))
        .map(({ coupon, situation }) => ({
          id: coupon.id, name: coupon.name, situation, discountType: coupon.discountType, discountQuota: coupon.discountQuota,
          discountMinLimit: coupon.discountMinLimit, expireDate: coupon.expireDate,
        }))
    },

    async membership(userId: string): Promise<MembershipView | null> {
      const membership = await payments.membership(userId)
      if (!membership || membership.endMs <= clock.now()) return null
      return { vipType: membership.vipType, discountRate: membership.discountRate, endDate: isoTime(membership.endMs).slice(0, 10) }
    },

    /** The user's own wallet; another user's is refused, and no wallet answers null. */
    async wallet(userId: string, bizId: string): Promise<WalletView | null> {
      if (bizId !== userId) throw new Refusal(WALLET_NOT_YOURS)
      const wallet = await payments.wallet(userId)
      return wallet ? { id: wallet.id, bizId: wallet.userId, availableTotalAmount: wallet.availableTotalAmount, rechargeAmount: wallet.rechargeAmount, integral: wallet.integral } : null
    },

    /**
     * Pays an order: a payment order for the provider, or null when the wallet (or a coupon) covered it all. An order
     * already being paid keeps what it holds and answers its payment order again, so racing taps make one.
     */
    async pay(userId: string, request: PayRequest, place?: PayPlace): Promise<PaymentOrderView | null> {
      await expireIfLapsed(request.orderId)
      return db.transaction(async () => {
        const order = await ownOrder(userId, request.orderId)
        if (order.status === 'PAYING') return payingAgain(order, request.payType, place)
        if (order.status !== 'WAIT') throw new Refusal(ORDER_NOT_PAYABLE)
        if (!(await timeStillHeld(order))) throw new Refusal(TIME_TAKEN_SINCE)

        const coupon = request.couponId === null ? null : await usableCoupon(userId, request.couponId, order.orderAmount)
        const due = amountDue({ orderAmount: order.orderAmount, travellingAmount: order.travellingAmount, vipRate: await vipRate(userId), coupon })
        const balance = request.useWallet ? (await payments.lockedWallet(userId))?.availableTotalAmount ?? 0 : 0
        const walletAmount = Math.min(balance, due)
        const paid = { amount: due - walletAmount, walletAmount, couponId: coupon?.id ?? null, couponName: coupon?.name ?? null }
        if (paid.amount === 0) {
          await settle(order, 'payWaiting', paid, false)
          return null
        }
        if (walletAmount > 0 && !(await payments.holdWallet(userId, walletAmount))) throw new Refusal('余额不足')
        if (coupon && !(await payments.couponFromTo(coupon.id, 'NONE', 'IN_USE'))) throw new Refusal(COUPON_USED)
        if (!(await moveOrder(db, order.id, 'startPaying', { useCoupon: paid.couponId, useCouponName: paid.couponName, payAmount: paid.amount, walletAmount }))) {
          throw new Refusal(ORDER_NOT_PAYABLE)
        }
        return paymentOrderView(await issue(forOrder(order.id), userId, request.payType, paid, place))
      })
    },

    /** "继续支付": the payment order of the user's order being paid, again, for the provider it was made for. */
    async paymentOrderAgain(userId: string, orderId: string): Promise<PaymentOrderView> {
      await expireIfLapsed(orderId)
      return db.transaction(async () => {
        const order = await ownOrder(userId, orderId)
        if (order.status !== 'PAYING') throw new Refusal(NOT_BEING_PAID)
        return payingAgain(order, null)
      })
    },

    /**
     * "取消支付": the order being paid waits for its payment again; its payment order is voided and the coupon and
     * the wallet's share it held are released. Refused while the provider's checkout is taking the amount.
     */
    async cancelPayment(userId: string, orderId: string): Promise<void> {
      await expireIfLapsed(orderId)
      // The provider's order is closed before anything changes here: one it cannot close was paid, and its notification pays it.
      const opened = await payments.openPaymentOrder(orderId)
      if (opened?.userId === userId) await closeAtProvider(opened)
      await db.transaction(async () => {
        const order = await ownOrder(userId, orderId)
        const open = await payments.openPaymentOrder(order.id)
        const checkout = open ? await payments.checkoutStarted(open.id) : null
        if (order.status === 'PAYING' && checkout !== null && clock.now() - checkout < CHECKOUT_HOLDS_MS) throw new Refusal(CHECKOUT_UNDER_WAY)
        if (!mayMove(order, 'stopPaying') || !(await moveOrder(db, order.id, 'stopPaying'))) throw new Refusal(NOT_BEING_PAID)
        if (open) await payments.voidPaymentOrder(open.id)
        await releaseHolding(payments, order.userId, open?.couponId ?? order.useCoupon, open?.walletAmount ?? 0)
      })
    },

    /** Buys a VIP package on sale at its own price; the membership and the bonus come with the provider's notification. */
    async buyVip(userId: string, packageId: string, payType: PayType, place?: PayPlace): Promise<PaymentOrderView> {
      const wanted = await payments.vipPackage(packageId)
      if (!wanted || wanted.onSale !== 1 || !isLevel(wanted.vipType)) throw new Refusal(VIP_PACKAGE_UNAVAILABLE)
      return paymentOrderView(await issue({ orderId: null, vipPackageId: wanted.id, payeeId: null }, userId, payType, { amount: wanted.price, walletAmount: 0, couponId: null }, place))
    },

    /** The payee of a recharge on behalf by mobile number, its id and nickname only; none for a number of nobody. */
    async payee(userId: string, mobile: string): Promise<{ id: string, nickname: string } | null> {
      const found = await payments.liveUser('mobile', mobile)
      if (found?.id === userId) throw new Refusal(PAYEE_IS_PAYER)
      return found ?? null
    },

    /** A payment order for another user's wallet; the payee is credited only with the provider's notification. */
    async recharge(userId: string, request: { payeeId: string, payType: PayType, amount: number }, place?: PayPlace): Promise<PaymentOrderView> {
      if (request.payeeId === userId) throw new Refusal(PAYEE_IS_PAYER)
      if (!(await payments.liveUser('id', request.payeeId))) throw new Refusal(PAYEE_UNKNOWN)
      return paymentOrderView(await issue({ orderId: null, vipPackageId: null, payeeId: request.payeeId }, userId, request.payType, { amount: request.amount, walletAmount: 0, couponId: null }, place))
    },

    /**
     * The effect of the provider's notification, whose signature the notification route has checked: the payment order
     * paid, and with it the order, the VIP package or the recharge. A wrong amount is refused; a notification for a
     * payment order already paid changes nothing. Money collected for a payment order voided or expired meanwhile is
     * never dropped: it pays the order when the order still waits for payment with its coupon, wallet share and time
     * at hand, and otherwise goes back whole to the payer.
     */
    async settlePayment(notice: PaymentNotice): Promise<void> {
      const payment = await payments.lockedPaymentOrder(notice.prepayId)
      if (!payment) throw new Refusal(PAYMENT_ORDER_UNKNOWN)
      if (payment.amount !== notice.amount) throw new Refusal(AMOUNT_MISMATCH)
      // A payment order past its time expires first (its order is cancelled); the money then goes back as below.
      const lapsed = isLapsed(payment, clock.now()) && await expiry.expire(payment)
      const status = lapsed ? 'EXPIRED' : payment.status
      if (status === 'PAID' || !(await payments.markPaymentOrderPaid(payment.id, isoTime(clock.now())))) return
      if (payment.vipPackageId !== null) return grantPackage(payment.userId, payment.vipPackageId)
      if (payment.payeeId !== null) return creditPayee(payment.payeeId, payment.amount)
      const order = payment.orderId === null ? undefined : await payments.lockedOrder(payment.orderId)
      if (!order) throw new Refusal(ORDER_UNKNOWN)
      const coupon = payment.couponId === null ? null : await payments.coupon(payment.couponId)
      const paid = { amount: payment.amount, walletAmount: payment.walletAmount, couponId: payment.couponId, couponName: coupon?.name ?? null }
      if (status === 'OPEN' && mayMove(order, 'completePayment')) return settle(order, 'completePayment', paid, true)
      const stillPayable = mayMove(order, 'payWaiting') && (payment.couponId === null || coupon?.situation === 'NONE')
        && await walletHolds(order.userId, payment.walletAmount) && await timeStillHeld(order)
      return stillPayable ? settle(order, 'payWaiting', paid, false) : returnCollected(payment)
    },

    /**
     * The provider's checkout begins taking the open payment order's amount; from now on "取消支付" waits for its
     * notification. Answers false for a payment order that is no longer open, whose amount must not be taken.
     */
    async startCheckout(prepayId: string): Promise<boolean> {
      return db.transaction(async () => {
        const payment = await payments.lockedPaymentOrder(prepayId)
        if (payment?.status !== 'OPEN') return false
        await payments.startCheckout(payment.id, clock.now())
        return true
      })
    },

    /** The sandbox provider has returned a collected amount that paid nothing; false when there was none to return. */
    async completeReturn(prepayId: string): Promise<boolean> {
      const payment = await payments.paymentOrder(prepayId)
      return payment !== undefined && payments.completeReturn(payment.id, isoTime(clock.now()))
    },

    /** Expires every payment order for an order that ran out of time to be paid. */
    expireLapsed: () => expiry.expireLapsed(),

    /** For the sandbox provider, which takes no payment for an order past its time to pay. */
    isLapsed: (payment: PaymentOrderRow) => isLapsed(payment, clock.now()),

    /** For the sandbox provider: the payment order of a prepay id, in any state. */
    async paymentByPrepayId(prepayId: string): Promise<PaymentOrderRow | null> {
      return (await payments.paymentOrder(prepayId)) ?? null
    },

    /**
     * Asks the provider that collected the order's payment to return its share of an approved refund. A share of 0
     * (an order paid from the wallet alone, or nothing left to return) is returned already: nobody is asked.
     */
    async refundAtProvider(orderId: string, amount: number): Promise<RefundOutcome> {
      if (amount === 0) return 'DONE'
      const paid = await payments.paidPaymentOrder(orderId)
      if (!paid) return 'PENDING'
      return providerOf(paid.payType).refund({ paymentId: paid.id, refundId: orderId, amount, total: paid.amount })
    },

    /** For a provider's notification: the payment order it names by our id (its `out_trade_no`), in any state. */
    async paymentById(id: string): Promise<PaymentOrderRow | null> {
      return (await payments.paymentOrderById(id)) ?? null
    },
  }
}

export type PaymentService = ReturnType<typeof createPaymentService>
