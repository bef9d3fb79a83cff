/*
 * Collects a star rating, a text and an anonymity choice for one order's technician and sends them
 * as one evaluation. The ids and the technician's name come from the page query; the order itself
 * is read once on load, only to fill the project block. Choosing a star sets the rating that
 * `submit` insists on, and a successful submission leads to the order tab.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { noCents, yuanText } from '../../service/money'
import { readOrder, type OrderInfo } from '../../service/records/order'
import { readId } from '../../service/records/read'
import { createSubmission } from '../../service/submission'

export const ORDER_TAB = '/pages/order/order'
export const STARS = [1, 2, 3, 4, 5] as const
/** The rating stored for a number of stars: one star is 4, five stars 8. */
const RATING_OFFSET = 3

const topToast = (title: string) => ({ title, icon: 'none', position: 'top', mask: true }) as const

const screen = defineScreen((ctx) => {
  // A rating of 0 means that no star was chosen yet, since the lowest choice gives 4.
  const state = reactive({
    bizId: '0',
    byUserId: '0',
    byUserName: '',
    targetId: '0',
    orderDetails: {} as Partial<OrderInfo>,
    goodStarCount: 0,
    overallRating: 0,
    content: '',
    anonymous: false,
    imgHost: ctx.IMG_HOST,
  })
  const submission = createSubmission()

  /** The project block: the first line's picture and name, the order's duration and taxi fee. */
  const project = computed(() => {
    const line = state.orderDetails.orderDetails?.[0]
    return {
      picture: line?.imageFile[0] ? state.imgHost + line.imageFile[0] : '',
      name: line?.goodsName ?? '',
      durationText: `时间：${state.orderDetails.duration ?? 0}分钟`,
      taxiText: `手艺人打车费￥${yuanText(state.orderDetails.travellingAmount ?? noCents)}`,
    }
  })

  async function getDetails(): Promise<void> {
    const outcome = await ctx.call({ url: '/admin/order/detail', data: { id: state.bizId } })
    if (outcome?.kind !== 'ok') return
    state.orderDetails = readOrder(outcome.data) ?? {}
  }

  // The two fields must change together: three stars set the count to 3 and the rating to 6.
  // `submit` checks and sends only the rating.
  function chooseStar(stars: number): void {
    state.goodStarCount = stars
    state.overallRating = stars + RATING_OFFSET
  }

  function toggleAnonymous(): void {
    state.anonymous = !state.anonymous
  }

  async function submit(): Promise<void> {
    if (state.overallRating <= 0) {
      ctx.ui.toast(topToast('请给服务打分'))
      return
    }
    await submission.run(async () => {
      const outcome = await ctx.call({
        url: '/admin/evaluate/evaluate',
        data: {
          anonymous: state.anonymous,
          bizId: state.bizId,
          byUserId: state.byUserId,
          byUserName: state.byUserName,
          targetId: state.targetId,
          content: state.content,
          overallRating: state.overallRating,
        },
      })
      // A refusal has shown the server's message; stars, text and anonymity stay for another try.
      if (outcome?.kind !== 'ok') return
      // Waiting for the switch puts the toast over the order tab instead of the page being left.
      await ctx.nav.switchTab(ORDER_TAB)
      ctx.ui.toast(topToast('评价成功'))
    })
  }

  return {
    state,
    project,
    submitting: submission.busy,
    chooseStar,
    toggleAnonymous,
    submit,
    onLoad(query) {
      // The ids fall back to "0", the same value the state starts with. `bizId` must be stored
      // before `getDetails` runs, because the request reads it from the state.
      state.bizId = readId(query.bizId) ?? '0'
      state.byUserId = readId(query.byUserId) ?? '0'
      state.byUserName = query.byUserName ?? ''
      state.targetId = readId(query.targetId) ?? '0'
      void getDetails()
      ctx.common._initShare()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type OrderEvaluationScreen = ReturnType<typeof screen>
