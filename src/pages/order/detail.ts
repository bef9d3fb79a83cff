/*
 * Drives the detail screen of one order. The id from the page query is stored on load; every show
 * then reads the order again into `state.details`, from which the computed texts and rows follow.
 * The configuration and the annex come through requests of their own, so the screen has to render
 * while either is still absent. At most one button is offered, chosen from the order's state, and
 * `takeNextStep` turns it into a page change, a payment or a service change. The last two share
 * one submission and read the order again afterwards.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { PayProvider } from '../../platform/types'
import { configSection } from '../../service/config-section'
import { maskName } from '../../service/masked-name'
import { noCents, yuanText } from '../../service/money'
import { firstServiceUser, readOrder, readOrderAnnex, type OrderAnnex, type OrderInfo, type OrderLine } from '../../service/records/order'
import { orderActionTexts, orderStateView, type OrderAction } from '../../service/records/order-state'
import { readId } from '../../service/records/read'
import { createSubmission } from '../../service/submission'
import { payAgain } from './pay-again'

/** The file-store picture behind the action button. */
export const ACTION_PICTURE = '1297789030255038465'
const DEFAULT_CRAFTSMAN = '工作人员'
const MAP_SCALE = 12
const NONE_TEXT = '无'

/**
 * All order fields are optional because the screen renders before the first reply. The three named
 * here are required, as the initial state fills them and they can be read without a check.
 */
type ShownOrder = Partial<OrderInfo> & { serviceUserName: string, orderAnnex: Partial<OrderAnnex>, imageFile: string[] }

/** An order line as the detail shows it; an empty text shows nothing. */
export interface ShownLine {
  key: string
  picture: string
  name: string
  packageName: string
  countText: string
  durationText: string
  taxiText: string
  priceText: string
  /**
   * The source line stays attached so that `openLine` can read its goods and package ids.
   */
  line: OrderLine
}

/** A technician row: its title, the name at the right, and the technician it opens (none for "未选择" or a technician without an id). */
export interface TechnicianRow {
  title: string
  name: string
  technicianId?: string
}

/** The order's step the screen offers: its button text and what the button does. */
export interface NextStep {
  action: OrderAction
  text: string
}

/**
 * An id made only of zeros means none: "0" and "000" count as absent, "10" does not. The type
 * guard narrows the other branch to a string, so callers can encode the id without checking again.
 */
const isNoneId = (id: string | undefined): id is undefined => id === undefined || id === '' || /^0+$/.test(id)

const topToast = (title: string) => ({ title, icon: 'none', position: 'top', mask: true }) as const

/**
 * The keys equal two of the order actions, so `takeNextStep` can hand its step straight to
 * `serviceStep`.
 */
const serviceSteps = {
  beginService: { url: '/admin/order/begin-service', done: '服务已开始，正在进行中' },
  finishService: { url: '/admin/order/finish-service', done: '服务已完成，祝您生活愉快' },
} as const

const screen = defineScreen((ctx) => {
  const state = reactive({
    detailId: '',
    details: { serviceUserName: '-', orderAnnex: {}, imageFile: ['0'] } as ShownOrder,
    orderAnnex: {} as Partial<OrderAnnex>,
    imgHost: ctx.IMG_HOST,
    config: { craftsman: DEFAULT_CRAFTSMAN } as Record<string, string>,
    payType: undefined as PayProvider | undefined,
  })
  const submission = createSubmission()
  // The placeholder record has no id, so the presence of an id marks the arrival of an order.
  const loaded = computed(() => state.details.id !== undefined)
  // `||` instead of `??` makes an empty configured name fall back to the default as well.
  const craftsman = computed(() => state.config.craftsman || DEFAULT_CRAFTSMAN)

  const stateView = computed(() => (loaded.value ? orderStateView({ ...state.details, serviceUsers: state.details.serviceUsers ?? [] }) : undefined))

  /** The header's state text; nothing before the order arrives. */
  const statusText = computed(() => stateView.value?.detailText ?? '')

  /** At most one button; an evaluation needs a technician to rate. */
  const nextStep = computed<NextStep | undefined>(() => {
    const action = stateView.value?.detailAction
    if (!action) return undefined
    if (action === 'evaluate' && !firstServiceUser({ serviceUsers: state.details.serviceUsers ?? [] })) return undefined
    return { action, text: orderActionTexts[action].detail }
  })

  // Parts that say nothing are left empty: `buyTotal` 1 gives no count while 3 gives "x3", and a
  // duration or travel fee of 0 gives no text. A line without an id takes its position as key.
  const lines = computed<ShownLine[]>(() => (state.details.orderDetails ?? []).map((line, position) => ({
    key: line.id ?? String(position),
    picture: line.imageFile[0] ? state.imgHost + line.imageFile[0] : '',
    name: line.goodsName ?? '',
    packageName: line.setMealName ?? '',
    countText: (line.buyTotal ?? 0) > 1 ? `x${line.buyTotal}` : '',
    durationText: (line.duration ?? 0) > 0 ? `时长：${line.duration}分钟 |` : '',
    taxiText: (line.extraService ?? 0) > 0 ? `${craftsman.value}打车费￥${yuanText(line.extraService ?? noCents)}` : '',
    priceText: `¥${yuanText(line.goodsAmount ?? noCents)}`,
    line,
  })))

  // Only the first row carries the title, so further technicians stand untitled below it. An id of
  // zeros becomes undefined here, which makes `openTechnician` ignore the row.
  const technicianRows = computed<TechnicianRow[]>(() => {
    const users = state.details.serviceUsers ?? []
    if (users.length === 0) return [{ title: craftsman.value, name: '未选择' }]
    return users.map((user, position) => ({
      title: position === 0 ? craftsman.value : '',
      name: user.serviceUserName ?? '',
      technicianId: isNoneId(user.serviceUserId) ? undefined : user.serviceUserId,
    }))
  })

  const infoRows = computed(() => {
    const order = state.details
    // A coupon id of zeros shows "无", but a real id without a name shows an empty value. Remarks
    // use `||`, so an empty remark shows "无" too.
    const rows = [
      { title: '预约时间', value: order.estimateServiceDate ?? '' },
      { title: '优惠券', value: isNoneId(order.useCoupon) ? NONE_TEXT : order.useCouponName ?? '' },
      { title: '订单备注', value: order.remarks || NONE_TEXT },
      { title: '下单时间', value: order.createTime ?? '' },
      { title: '付款时间', value: order.payTime ?? '' },
      { title: '使用时间', value: order.estimateServiceDate ?? '' },
    ]
    // Both parts are needed: `getDetails` stores a missing store name as an empty text, which
    // fails this check.
    if (!isNoneId(order.storeId) && order.storeName) rows.push({ title: '商家', value: order.storeName })
    return rows
  })

  async function getConfig(): Promise<void> {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    // The section is spread last, so a configured name replaces the default, and a section without
    // one keeps it.
    state.config = { craftsman: DEFAULT_CRAFTSMAN, ...configSection(outcome.data, 'common') }
  }

  async function getDetails(): Promise<void> {
    if (!state.detailId) return
    const outcome = await ctx.call({ url: '/admin/order/detail', data: { id: state.detailId, useCoupon: null } })
    if (outcome?.kind !== 'ok') return
    const order = readOrder(outcome.data)
    if (!order) return
    const annex = order.orderAnnex ?? {}
    // The record is replaced whole, so nothing of the earlier order lingers. Keys after the spread
    // win: the contact's name is masked before it enters the state, and `imageFile` keeps its
    // earlier value.
    state.details = {
      ...order,
      storeName: order.storeName ?? '',
      serviceUserName: order.serviceUserName ?? '-',
      orderAnnex: { ...annex, contactsName: annex.contactsName === undefined ? undefined : maskName(annex.contactsName) },
      imageFile: state.details.imageFile,
    }
  }

  // This annex serves `openMap`; `callContact` reads the one nested in `state.details`. The two
  // arrive by different requests and may be present independently.
  async function getAnnex(): Promise<void> {
    const outcome = await ctx.call({ url: '/admin/order_annex/detail', data: { id: state.detailId } })
    if (outcome?.kind !== 'ok') return
    state.orderAnnex = readOrderAnnex(outcome.data) ?? {}
  }

  // Goods "5" without a package opens `product-detail?id=5`; with package "9" it opens
  // `product-detail-new?id=5&mealsId=9`.
  function openLine({ line }: ShownLine): void {
    if (isNoneId(line.goodsId)) return
    const id = encodeURIComponent(line.goodsId)
    void ctx.nav.open(isNoneId(line.setMealId)
      ? `../product-detail/product-detail?id=${id}`
      : `../product-detail/product-detail-new?id=${id}&mealsId=${encodeURIComponent(line.setMealId)}`)
  }

  function openTechnician(row: TechnicianRow): void {
    if (isNoneId(row.technicianId)) return
    void ctx.nav.open(`../technician/detail?id=${encodeURIComponent(row.technicianId)}`)
  }

  function callContact(): void {
    const phoneNumber = state.details.orderAnnex.contactsPhone
    // A call that cannot be made shows nothing.
    if (phoneNumber) ctx.phone.makePhoneCall({ phoneNumber }).catch(() => undefined)
  }

  async function openMap(): Promise<void> {
    const { latitude, longitude, address } = state.orderAnnex
    try {
      // Throwing sends a missing place down the same path as a map that fails to open. The test is
      // for undefined, so a coordinate of 0 stays valid.
      if (latitude === undefined || longitude === undefined) throw new Error('the order names no place')
      await ctx.maps.openLocation({ latitude, longitude, scale: MAP_SCALE, name: address ?? '' })
    } catch {
      ctx.ui.toast({ title: '打开地图失败', icon: 'none' })
    }
  }

  /** Begins or finishes the service; a refusal shows why, and either way the order shows what the server holds. */
  async function serviceStep(step: keyof typeof serviceSteps): Promise<void> {
    const { url, done } = serviceSteps[step]
    const outcome = await ctx.call({ url, data: { id: state.details.id } })
    // No reply: the screen stays as it was.
    if (!outcome || outcome.kind === 'lost') return
    if (outcome.kind === 'ok') ctx.ui.toast({ title: done, icon: 'none' })
    else if (outcome.message) ctx.ui.toast(topToast(outcome.message))
    await getDetails()
  }

  /** The evaluation of the order's technician (the first one) and its first project; values travel encoded. */
  function evaluationAddress(): string | undefined {
    const technician = firstServiceUser({ serviceUsers: state.details.serviceUsers ?? [] })
    const id = state.details.id
    // Without both ids there is no address, and `takeNextStep` then opens nothing.
    if (!technician?.serviceUserId || !id) return undefined
    const query = [
      ['bizId', id],
      ['byUserId', technician.serviceUserId],
      ['byUserName', technician.serviceUserName ?? ''],
      ['targetId', state.details.orderDetails?.[0]?.goodsId ?? ''],
    ].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
    return `../order/evaluation?${query}`
  }

  async function takeNextStep(): Promise<void> {
    const step = nextStep.value?.action
    const id = state.details.id
    switch (step) {
      case 'pay':
        if (id) void ctx.nav.open(`../payment/pay?id=${encodeURIComponent(id)}`)
        return
      case 'payAgain':
        await submission.run(async () => {
          const outcome = await payAgain(ctx, id)
          // Not every outcome names a provider. One that does is recorded even when the payment
          // was not completed; the order is read again only after "paid".
          if ('provider' in outcome) state.payType = outcome.provider
          if (outcome.kind === 'paid') await getDetails()
        })
        return
      case 'beginService':
      case 'finishService':
        await submission.run(() => serviceStep(step))
        return
      case 'evaluate': {
        const address = evaluationAddress()
        if (address) void ctx.nav.open(address)
        return
      }
      default:
    }
  }

  return {
    state,
    statusText,
    nextStep,
    lines,
    technicianRows,
    infoRows,
    stepBusy: submission.busy,
    getDetails,
    openLine,
    openTechnician,
    callContact,
    openMap,
    takeNextStep,
    // The id must be set here, before the first show, because `getDetails` returns at once without
    // it. Reading the order is left to `onShow`, which also runs on the way back from the payment
    // or evaluation page and so picks up what changed there.
    onLoad(query) {
      void getConfig()
      state.detailId = readId(query.id) ?? ''
      if (state.detailId) void getAnnex()
      ctx.common._initShare()
    },
    onShow() {
      void getDetails()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type OrderDetailScreen = ReturnType<typeof screen>
