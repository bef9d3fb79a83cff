/*
 * Runs the payment screen of one order: it loads the order, coupons, membership and wallet,
 * estimates the amount due and starts the payment. On opening, the order, membership and wallet
 * loads start together and may finish in any order, so each writes its part of the shared state
 * and then has getOrderPaymentStr recompute the shown amount; the coupon list follows the order.
 * Once a payment order exists, `paying` locks the coupon and wallet choices until a payment
 * succeeds. A load without an 'ok' outcome leaves the state it would have filled untouched.
 */
import { reactive } from 'vue'
import { amountDue } from '../../../contract/amount-due'
import { minimumText, savingText } from '../../../contract/coupon-texts'
import { defineScreen } from '../../app/screen'
import type { PayProvider } from '../../platform/types'
import { cents, noCents, yuanText, type Cents } from '../../service/money'
import { payThroughProvider } from '../../service/payment'
import { readCoupons, type CouponInfo } from '../../service/records/coupon'
import { readOrder, type OrderInfo } from '../../service/records/order'
import { readId } from '../../service/records/read'
import { readUser } from '../../service/records/user'
import { readMembership, type VipInfo } from '../../service/records/vip'
import { readWallet } from '../../service/records/wallet'
import { createSubmission } from '../../service/submission'
import { automaticCoupon, isUsable } from './coupon-choice'

export const ORDER_TAB = '/pages/order/order'
export const VIP_PAGE = '/pages/user-new/myvip'
export const NOT_CHOSEN = '未选择'

/**
 * The rate is the percentage still to pay: 85 means 85 % of the price, not 85 % off.
 */
type Membership = VipInfo & { discountRate: number }

function initialState() {
  return {
    detailId: null as string | null,
    details: { serviceUserName: '-' } as Partial<OrderInfo> & { serviceUserName: string },
    paying: false,
    showhome: false,
    /** cents */
    orderAmount: noCents,
    baseOrderAmount: noCents,
    /** cents after the VIP rate, possibly with a fraction */
    baseVipOrderAmount: 0,
    extraServicePrice: noCents,
    myVipData: null as Membership | null,
    coupons: [] as CouponInfo[],
    couponTitle: '优惠券(0)',
    choseCouponId: null as string | null,
    choseCouponName: null as string | null,
    couponDesc: '',
    direction: 'right' as 'right' | 'bottom',
    payType: 'wxpay' as PayProvider,
    useWallet: 'FALSE' as 'TRUE' | 'FALSE',
    /** yuan */
    myBalance: 0,
    myShowBalance: '0.00',
    orderPaymentStr: '0.00',
  }
}

/**
 * Null means nothing has been chosen yet, '0' that no coupon is to be used; both count as none.
 */
const noCoupon = (id: string | null) => id === null || id === '0'

const screen = defineScreen((ctx) => {
  const state = reactive(initialState())
  const submission = createSubmission()
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  const orderLoaded = () => state.details.id !== undefined

  // Called by both getDetails and myVip because either reply may come first; until both are in,
  // the plain amount stands. 19999 cents at a rate of 85 give 16999.15, and the fraction is kept.
  function applyVip() {
    const rate = state.myVipData?.discountRate
    state.baseVipOrderAmount = orderLoaded() && rate !== undefined ? (state.baseOrderAmount * rate) / 100 : state.baseOrderAmount
  }

  function resetCoupon() {
    state.couponDesc = ''
    state.choseCouponId = '0'
    state.choseCouponName = NOT_CHOSEN
  }

  // Passes the amount before the VIP rate with the rate beside it, so baseVipOrderAmount, which
  // already has the rate in it, must not be used here.
  function due(coupon: CouponInfo | null): Cents {
    return cents(amountDue({
      orderAmount: state.baseOrderAmount,
      travellingAmount: state.extraServicePrice,
      vipRate: state.myVipData?.discountRate ?? null,
      coupon: coupon && { discountType: coupon.discountType ?? '', discountQuota: coupon.discountQuota ?? 0 },
    }))
  }

  /** What a payment order already holds: the server's amounts, coupon included. */
  function heldAmount(): Cents | undefined {
    // A payAmount of 5000 and a walletAmount of 1500 make 6500 held. A sum of 0 means the order
    // carries no amounts, and the caller falls back to the estimate.
    const held = (state.details.payAmount ?? 0) + (state.details.walletAmount ?? 0)
    return state.paying && held > 0 ? cents(held) : undefined
  }

  /** The amount due as the screen estimates it; the server counts what is charged. */
  function getOrderPaymentStr() {
    state.couponDesc = ''
    let amount = due(null)
    const held = heldAmount()
    // A held amount wins over the estimate and skips the coupon check, so the coupon of an order
    // being paid is neither reset nor deducted again.
    if (held !== undefined) {
      amount = held
    } else if (!noCoupon(state.choseCouponId) && state.coupons.length > 0) {
      // Reached only once the list has entries; before that, the order's coupon stays chosen
      // although its saving is not counted yet.
      const coupon = state.coupons.find((entry) => entry.id === state.choseCouponId)
      if (coupon && isUsable(coupon, state.baseOrderAmount)) {
        state.choseCouponName = coupon.name ?? null
        state.couponDesc = savingText(coupon)
        amount = due(coupon)
      } else {
        // A coupon that fails the check is explained to the user; one that is not in the list is
        // dropped silently. Either way the amount stays the one without a coupon.
        if (coupon) toast(minimumText(coupon))
        resetCoupon()
      }
    }
    state.orderPaymentStr = yuanText(amount)
  }

  async function myCouponList(chosen: string | null) {
    const outcome = await ctx.call({ url: '/admin/coupon/my-coupon', data: { enable: 'ENABLE', excludeSituation: null, situation: 'NONE' } })
    if (outcome?.kind !== 'ok') return
    state.coupons = readCoupons(outcome.data)
    if (state.coupons.length > 0) state.couponTitle = `优惠券(${state.coupons.length})`
    // Checks the coupon the order brought along against the fresh list, and may reset it to '0'.
    getOrderPaymentStr()
    // Tests the parameter, not the state: a coupon that the call above has just reset still counts
    // as chosen, so no automatic one takes its place.
    if (!noCoupon(chosen) || state.coupons.length === 0 || state.paying) return
    const coupon = automaticCoupon(state.coupons, state.orderAmount)
    if (!coupon?.id) return
    state.choseCouponId = coupon.id
    state.choseCouponName = coupon.name ?? null
    // The second run adds the saving of the automatic coupon, which the first run did not have.
    getOrderPaymentStr()
  }

  async function getDetails() {
    if (state.detailId === null) return myCouponList(null)
    const outcome = await ctx.call({ url: '/admin/order/detail', data: { id: state.detailId, useCoupon: state.choseCouponId } })
    if (outcome?.kind !== 'ok') return
    const order = readOrder(outcome.data)
    if (!order) return
    // Must be set before the recomputation below, which looks at held amounts only while `paying`
    // is true.
    if (order.status === 'PAYING') state.paying = true
    state.details = { ...order, serviceUserName: order.serviceUserName ?? '-' }
    const travel = order.travellingAmount ?? noCents
    // A missing or negative travel charge counts as 0.
    state.extraServicePrice = travel > 0 ? travel : noCents
    state.orderAmount = order.orderAmount ?? noCents
    state.baseOrderAmount = state.orderAmount
    state.baseVipOrderAmount = state.orderAmount
    state.orderPaymentStr = yuanText(cents(state.orderAmount + state.extraServicePrice))
    applyVip()
    // An order without a coupon gets '0', which lets myCouponList pick one automatically.
    if (order.useCoupon !== undefined) {
      state.choseCouponId = order.useCoupon
      state.choseCouponName = order.useCouponName ?? null
    } else {
      state.choseCouponId = '0'
    }
    // Shows an amount at once; myCouponList then recomputes it with the saving.
    getOrderPaymentStr()
    await myCouponList(state.choseCouponId)
  }

  async function myVip() {
    const outcome = await ctx.call({ url: '/admin/vip/my-vip', data: {} })
    if (outcome?.kind !== 'ok') return
    // An answer without a readable membership sets null, so applyVip goes back to the plain
    // amount.
    state.myVipData = readMembership(outcome.data) ?? null
    applyVip()
    getOrderPaymentStr()
  }

  async function myWallet() {
    const id = readUser(ctx.keys.get('userInfo'))?.id
    const outcome = await ctx.call({ url: '/admin/wallet/get-by-biz-id', data: { id: id ?? null } })
    if (outcome?.kind !== 'ok') return
    const balance = readWallet(outcome.data)?.availableTotalAmount ?? noCents
    state.myBalance = balance / 100
    state.myShowBalance = yuanText(balance)
    getOrderPaymentStr()
  }

  function changeDirection() {
    if (state.paying) return toast('支付订单已生成，优惠券不可更改')
    if (state.direction === 'right' && state.coupons.length === 0) toast('没有可用优惠券')
    state.direction = state.direction === 'right' ? 'bottom' : 'right'
  }

  function selectAndUseCoupon(coupon: Pick<CouponInfo, 'id' | 'name'>) {
    if (state.paying) return
    if (noCoupon(coupon.id ?? null)) {
      state.choseCouponId = '0'
      state.choseCouponName = NOT_CHOSEN
      state.couponDesc = ''
    } else {
      state.choseCouponId = coupon.id ?? null
      state.choseCouponName = coupon.name ?? null
    }
    // Can undo the choice just made: a coupon that is not usable for this order falls back to '0'
    // with a toast.
    getOrderPaymentStr()
    state.direction = 'right'
  }

  function changePayType(payType: PayProvider) {
    state.payType = payType
  }

  function chooseWallet() {
    if (state.paying) return toast('支付订单已生成，余额抵扣不可选')
    // Changes only the flag that orderPay sends; the balance is not taken off the shown amount.
    state.useWallet = state.useWallet === 'TRUE' ? 'FALSE' : 'TRUE'
  }

  function openVipPage() {
    if (!state.myVipData) void ctx.nav.open(VIP_PAGE)
  }

  async function orderPay() {
    // Uses the id of the loaded order, not detailId, so nothing can be paid before the details
    // have arrived.
    const id = state.details.id
    if (id === undefined) return toast('订单不存在')
    await submission.run(async () => {
      if (state.useWallet === 'TRUE') {
        const answer = await ctx.ui.dialog({ title: '余额支付提醒', content: '自动从余额扣除', cancelText: '取消', confirmText: '支付' })
        // The user may have left the screen while the dialog was up, so a confirmation alone does
        // not start the payment.
        if (!answer.confirm || !ctx.isOpen()) return
      }
      // Sends the choices but no amount, so the estimate on the screen has no effect on the
      // charge.
      const outcome = await payThroughProvider(ctx, {
        order: {
          url: '/admin/order/pay',
          data: {
            payType: ctx.common.enumPayType[state.payType].value,
            deviceType: 'APP',
            id,
            choseCouponId: state.choseCouponId,
            choseCouponName: state.choseCouponName,
            useWallet: state.useWallet,
          },
        },
        provider: state.payType,
        paidText: '支付成功',
      })
      switch (outcome.kind) {
        case 'settled':
          toast('支付成功(余额支付)')
          void ctx.nav.switchTab(ORDER_TAB)
          return
        case 'paid':
          state.paying = false
          void ctx.nav.switchTab(ORDER_TAB)
          return
        case 'failed':
          // The payment order stays: coupon and wallet can no longer change.
          state.paying = true
          return
      }
    })
  }

  return {
    state,
    paySubmitting: submission.busy,
    getDetails,
    myVip,
    myWallet,
    myCouponList,
    getOrderPaymentStr,
    changeDirection,
    selectAndUseCoupon,
    changePayType,
    chooseWallet,
    openVipPage,
    orderPay,
    onLoad(query: Record<string, string | undefined>) {
      const id = readId(query.id)
      if (id === undefined) toast('请选择商品')
      state.detailId = id ?? null
      state.showhome = query.showhome !== undefined
      // getDetails reads detailId as soon as it is called, so the id has to be stored first.
      // Without an id the coupons, membership and wallet still load, and orderPay refuses.
      void getDetails()
      void myVip()
      void myWallet()
      ctx.common._initShare()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
    // Returning true replaces the platform's own back step with the switch to the order tab.
    onBackPress() {
      void ctx.nav.switchTab(ORDER_TAB)
      return true
    },
  }
})

export default screen
export type PayScreen = ReturnType<typeof screen>
