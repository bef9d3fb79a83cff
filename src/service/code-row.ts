import { computed, reactive } from 'vue'
import { isValidMobile } from '../../contract/patterns'
import type { Clock, Feedback } from '../platform/types'
import type { LocalKeys } from './keys'
import type { ScreenCalls } from './reply-outcome'
import { codeLockSeconds } from './sign-in'
import { createSubmission } from './submission'

const READY_TEXT = '获取验证码'
const SENDING_TEXT = '正在发送...'
const COUNTING_SUFFIX = '秒后重发'
const TICK_MS = 1000
const ORIGIN = 'APPLETS'
export const CODE_LENGTH = 6

/**
 * What the code row needs of its screen; its timers end with the screen. The customer is told that the code went
 * out even when the screen has closed by then.
 */
export interface CodeRowContext extends Pick<ScreenCalls, 'send'> {
  keys: LocalKeys
  ui: Pick<Feedback, 'toast'>
  timers: Omit<Clock, 'now'>
}

/** What the SMS code row shows: the code typed, and the button's text and whether it sends. */
export interface CodeRowState {
  code: string
  enableGetCode: boolean
  countDown: number
  msCode: string
  timeoutId: number | null
}

export function codeRowState(): CodeRowState {
  return { code: '', enableGetCode: true, countDown: 0, msCode: READY_TEXT, timeoutId: null }
}

/**
 * The SMS code row of the sign-in screen, for any screen that proves a number: "获取验证码" sends a code to the
 * number in the field, then counts down until another may be asked for. `beforeSend` runs once the number is valid.
 */
export function createCodeRow(ctx: CodeRowContext, state: CodeRowState, mobile: () => string, beforeSend: () => void = () => {}) {
  const codeRequest = createSubmission()

  function stopCountdown() {
    if (state.timeoutId !== null) ctx.timers.clearInterval(state.timeoutId)
    state.timeoutId = null
  }

  function codeButtonReady() {
    state.enableGetCode = true
    state.msCode = READY_TEXT
  }

  function startCountdown(seconds: number) {
    stopCountdown()
    state.countDown = seconds
    state.timeoutId = ctx.timers.setInterval(() => {
      state.countDown -= 1
      state.msCode = `${state.countDown}${COUNTING_SUFFIX}`
      if (state.countDown <= 0) {
        codeButtonReady()
        stopCountdown()
      }
    }, TICK_MS)
  }

  function sendCode() {
    return codeRequest.run(async () => {
      if (!state.enableGetCode) {
        ctx.ui.toast({ title: '短信已发送', icon: 'none', position: 'top', mask: true })
        return
      }
      if (!isValidMobile(mobile())) {
        ctx.ui.toast({ title: '手机号不正确', icon: 'none' })
        return
      }
      state.enableGetCode = false
      beforeSend()
      state.msCode = SENDING_TEXT
      const sent = await ctx.send({ url: '/api/ms/send_ms_with_login', data: { mobile: mobile(), origin: ORIGIN } })
      if (sent.kind !== 'ok') {
        codeButtonReady()
        return
      }
      ctx.ui.toast({ title: '短信发送成功', icon: 'success', position: 'top', mask: true })
      startCountdown(codeLockSeconds(sent.data))
    })
  }

  return { sendCode, stopCountdown }
}

/** The number the signed-in user has now; a number kept as it is needs no code. */
export function storedMobile(ctx: CodeRowContext): string {
  const user = ctx.keys.get('userInfo')
  return user === '' ? '' : user.mobile ?? ''
}

/**
 * A form's number that differs from the signed-in user's needs the SMS code sent to it before the form is saved:
 * the code row shows while it differs, and the save carries `msCode`.
 */
export function createNumberProof(ctx: CodeRowContext, mobile: () => string) {
  const proof = reactive(codeRowState())
  const { sendCode } = createCodeRow(ctx, proof, mobile)
  const needed = computed(() => mobile() !== storedMobile(ctx))
  return {
    proof,
    needed,
    sendCode,
    /** The code field of the save, or null after a toast when the code is still missing. */
    codeField(): { msCode?: string } | null {
      if (!needed.value) return {}
      if (proof.code.length !== CODE_LENGTH) {
        ctx.ui.toast({ title: '请输入新手机号的验证码', icon: 'none' })
        return null
      }
      return { msCode: proof.code }
    },
  }
}
