import { reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import type { PayTypeKey } from '../../../contract/states'
import { noCents, type Cents } from '../../service/money'
import { payThroughProvider } from '../../service/payment'
import { readVips, type VipInfo } from '../../service/records/vip'
import { createSubmission } from '../../service/submission'

/**
 * Written without a leading slash, as the routes in the navigation stack are; replace adds the
 * slash itself.
 */
const VIP_CENTRE = 'pages/user-new/myvip'

const screen = defineScreen((ctx) => {
  const state = reactive({
    recharge: [] as VipInfo[],
    navIndex: 0,
    choseId: '',
    needPrice: noCents as Cents,
    payType: 'wxpay' as PayTypeKey,
    coverSize: 48,
  })
  const paying = createSubmission()

  function choose(vip: VipInfo, index: number): void {
    state.navIndex = index
    state.needPrice = vip.price ?? noCents
    state.choseId = vip.id ?? ''
  }

  /** Loads the packages and chooses the one of the address, or the first. */
  async function getRecharge(id?: string): Promise<void> {
    const outcome = await ctx.call({ url: '/api/vip/list' })
    if (outcome?.kind !== 'ok') {
      if (outcome?.kind === 'refused') ctx.ui.toast({ title: '获取失败', icon: 'none' })
      return
    }
    state.recharge = readVips(outcome.data)
    const index = Math.max(0, state.recharge.findIndex((vip) => id !== undefined && vip.id === id))
    const vip = state.recharge[index]
    if (vip) choose(vip, index)
  }

  function onClick(vip: VipInfo, index: number): void {
    if (index !== state.navIndex) choose(vip, index)
  }

  function changePayType(kind: PayTypeKey): void {
    state.payType = kind
  }

  /** Back to the VIP centre, which reads the membership again; opened from elsewhere, the centre takes this screen's place. */
  function landOnVipCentre(): void {
    const stack = ctx.nav.stack()
    if (stack.at(-2)?.route === VIP_CENTRE) void ctx.nav.back()
    else void ctx.nav.replace(`/${VIP_CENTRE}`)
  }

  function pay(): Promise<void> {
    return paying.run(async () => {
      if (state.choseId === '') return
      const outcome = await payThroughProvider(ctx, {
        order: {
          url: '/admin/vip/add-user-vip',
          data: { payType: ctx.common.enumPayType[state.payType].value, vipId: state.choseId, deviceType: 'APP', jsCode: false },
        },
        provider: state.payType,
        paidText: '充值成功',
      })
      if (outcome.kind !== 'paid') return
      landOnVipCentre()
    })
  }

  return {
    state,
    getRecharge,
    onClick,
    changePayType,
    pay,
    onLoad(query: Query) {
      void getRecharge(query.id)
    },
  }
})

export default screen
export type JoinVipScreen = ReturnType<typeof screen>
