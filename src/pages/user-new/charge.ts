import { computed, reactive } from 'vue'
import { isValidMobile } from '../../../contract/patterns'
import type { PayTypeKey } from '../../../contract/states'
import { defineScreen } from '../../app/screen'
import { maskName } from '../../service/masked-name'
import { readYuan, type Cents } from '../../service/money'
import { payThroughProvider } from '../../service/payment'
import { readPayee, type Payee } from '../../service/records/money-movements'
import { createSubmission } from '../../service/submission'

const PERSONAL_CENTRE = '/pages/user-new/my'
const BACK_AFTER_RECHARGE_MS = 1000
const MOBILE_LENGTH = 11

/** The amount typed, in cents, or the toast that refuses it: blank, zero or below asks for an amount; anything but yuan with at most two decimals is no number. */
export function rechargeAmount(money: string): { cents: Cents } | { refusal: '请输入充值金额' | '只能输入数字' } {
  const typed = money.trim()
  const figure = Number(typed)
  if (typed === '' || (Number.isFinite(figure) && figure <= 0)) return { refusal: '请输入充值金额' }
  const amount = readYuan(typed)
  return amount === undefined ? { refusal: '只能输入数字' } : { cents: amount }
}

/** Tops up another user's wallet, found by mobile number, through a payment provider. */
const screen = defineScreen((ctx) => {
  const state = reactive({
    money: '',
    phone: '',
    user: null as Payee | null,
    choosed: false,
    payType: 'wxpay' as PayTypeKey,
    coverSize: 48,
  })
  const showFriend = computed(() => state.user ? maskName(state.user.nickname ?? '') : '')
  const recharging = createSubmission()
  /** Set once paid: the screen leaves shortly, and taps until then recharge nothing more. */
  let recharged = false

  function changePayType(kind: PayTypeKey): void {
    state.payType = kind
  }

  function chooseFriend(): void {
    state.choosed = !state.choosed
  }

  /** Looks the number in the field up; the answer counts only while that number is still there. */
  async function getUser(): Promise<void> {
    const number = state.phone
    const outcome = await ctx.call({ url: '/admin/user/get-by-pon', data: { key: number } })
    if (outcome?.kind !== 'ok' || state.phone !== number) return
    const found = readPayee(outcome.data)
    state.user = found?.id ? found : null
    if (!state.user) say('用户不存在')
  }

  /** Every change of the number drops the user found for the one before; a whole valid number is looked up at once. */
  function changePhone(phone: string): void {
    state.phone = phone
    state.user = null
    if (isValidMobile(phone)) void getUser()
    else if (phone.length === MOBILE_LENGTH) say('手机号不正确')
  }

  function say(title: string): void {
    ctx.ui.toast({ title, icon: 'none' })
  }

  function getRecharage(): Promise<void> {
    return recharging.run(async () => {
      if (recharged) return
      const amount = rechargeAmount(state.money)
      if ('refusal' in amount) {
        ctx.ui.toast(amount.refusal === '只能输入数字' ? { title: amount.refusal, icon: 'success' } : { title: amount.refusal, icon: 'none', position: 'top' })
        return
      }
      const payee = state.user
      if (!payee?.id) return say('请输入朋友账号')
      if (!state.choosed) return say('请选择充值对象')
      const outcome = await payThroughProvider(ctx, {
        order: {
          url: '/admin/wallet/recharge',
          data: { payType: ctx.common.enumPayType[state.payType].value, deviceType: 'APP', totalAmount: amount.cents, bizId: payee.id, jsCode: false },
        },
        provider: state.payType,
        paidText: '充值成功',
      })
      if (outcome.kind !== 'paid') return
      recharged = true
      ctx.timers.setTimeout(() => void ctx.nav.switchTab(PERSONAL_CENTRE), BACK_AFTER_RECHARGE_MS)
    })
  }

  return {
    state,
    showFriend,
    changePayType,
    chooseFriend,
    changePhone,
    getUser,
    getRecharage,
    onLoad() {
      ctx.common._initShare()
      const kept = ctx.keys.get('recharge_value')
      if (typeof kept === 'number' && kept > 0) state.money = String(kept)
      ctx.keys.set('recharge_value', 0)
    },
  }
})

export default screen
export type ChargeScreen = ReturnType<typeof screen>
