/*
 * Runs the sign-in screen, by a code sent to a phone or by an outside account. Requesting a code
 * locks its button until the countdown ends or the request fails. Both ways of signing in pass
 * through signInOnce, which hands the reply to doLogin; that stores the token and the user, and
 * toBizPage then shows the notices and leaves. The return depth is worked out on loading and used
 * at the very end.
 */
import { computed, reactive, watch } from 'vue'
import { defineScreen } from '../../app/screen'
import { errorText, type Reply } from '../../service/gateway'
import { isValidMobile } from '../../../contract/patterns'
import { createSubmission } from '../../service/submission'
import { codeLockSeconds, invitationFields, outsideAccountFields, readSignedIn, type LoginEntry } from '../../service/sign-in'

const READY_TEXT = '获取验证码'
const SENDING_TEXT = '正在发送...'
const COUNTING_SUFFIX = '秒后重发'
const CODE_LENGTH = 6
const TICK_MS = 1000
const ORIGIN = 'APPLETS'
const HOME = '/pages/index/index'

const screen = defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    showClearIcon: false,
    enableGetCode: true,
    countDown: 0,
    msCode: READY_TEXT,
    timeoutId: null as number | null,
    cIndex: -1,
    notices: [] as string[],
  })
  const status = computed(() => isValidMobile(state.phone) && state.code.length === CODE_LENGTH)
  // Synchronous, so the icon's flag is right immediately after phone is assigned, not at the next
  // render.
  watch(() => state.phone, (phone) => { state.showClearIcon = phone !== '' }, { flush: 'sync' })
  // Separate from signingIn, so waiting for a code does not block a sign-in.
  const codeRequest = createSubmission()
  const signingIn = createSubmission()

  const toastNone = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function stopCountdown() {
    if (state.timeoutId !== null) ctx.timers.clearInterval(state.timeoutId)
    state.timeoutId = null
  }

  function codeButtonReady() {
    state.enableGetCode = true
    state.msCode = READY_TEXT
  }

  function startCountdown(seconds: number) {
    // A countdown still running would lower the same countDown twice per second.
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
      // Stays false from sending until the countdown ends, so this catches taps made after the
      // request itself has finished.
      if (!state.enableGetCode) {
        ctx.ui.toast({ title: '短信已发送', icon: 'none', position: 'top', mask: true })
        return
      }
      if (!isValidMobile(state.phone)) {
        toastNone('手机号不正确')
        return
      }
      state.enableGetCode = false
      ctx.keys.set('login_phone', state.phone)
      state.msCode = SENDING_TEXT
      try {
        const reply = await ctx.request({
          url: '/api/ms/send_ms_with_login',
          data: { mobile: state.phone, origin: ORIGIN },
        })
        if (reply.data?.status !== 'OK') {
          codeButtonReady()
          return
        }
        ctx.ui.toast({ title: '短信发送成功', icon: 'success', position: 'top', mask: true })
        // A code valid for 5 minutes locks the button for 300 seconds.
        startCountdown(codeLockSeconds(reply.data.data))
      } catch {
        codeButtonReady()
      }
    })
  }

  /** Runs one sign-in request at a time; a request without a reply changes nothing. */
  async function signInOnce(send: () => Promise<Reply | null>) {
    const reply = await signingIn.run(send)
    if (reply) doLogin(reply)
  }

  function tologin() {
    return signInOnce(async () => {
      if (state.code.length !== CODE_LENGTH) {
        toastNone('验证码不正确')
        return null
      }
      const reply = await ctx.request({
        url: '/api/user/ms_login',
        data: { mobile: state.phone, msCode: state.code, ...invitationFields(ctx.keys), origin: ORIGIN },
      })
      // Reached only when a reply came; a rejected request leaves the code in place for another
      // try.
      state.code = ''
      ctx.keys.set('login_phone', state.phone)
      return reply
    })
  }

  function bindgetuserinfo(entry: LoginEntry) {
    return signInOnce(async () => {
      // A cancelled or failed provider becomes null and ends the attempt quietly.
      const result = await ctx.signIn.login({ provider: entry.value }).catch(() => null)
      if (!result) return null
      const deviceType = ctx.keys.get('deviceType')
      const proof = outsideAccountFields(result, deviceType)
      if (!proof) return null
      const unionid = result.authResult?.unionid
      return ctx.request({
        url: '/api/user/third_party_login',
        data: {
          ...proof,
          type: entry.type,
          origin: deviceType,
          ...invitationFields(ctx.keys),
          ...(unionid ? { unionid } : {}),
        },
      })
    })
  }

  function doLogin(reply: Reply) {
    const envelope = reply.data
    if (!envelope) return
    if (envelope.status !== 'OK') {
      const message = errorText(envelope.errorMsg)
      if (message) toastNone(message)
      return
    }
    const signedIn = readSignedIn(envelope, ctx.IMG_HOST)
    // An accepted reply without a token is dropped here, before anything is stored.
    if (!signedIn) return
    state.notices = signedIn.notices
    toastNone('登录成功')
    // Token and user are stored before leaving, so the next screen already finds the customer
    // signed in.
    ctx.keys.set('Authorization', signedIn.token)
    ctx.keys.set('userInfo', signedIn.user)
    toBizPage()
  }

  /** Shows the notices one after another, then returns to where the customer came from. */
  function toBizPage() {
    const [notice] = state.notices
    if (notice !== undefined) {
      void ctx.ui.dialog({ title: '消息提示', content: notice, showCancel: false, confirmText: '知道啦', confirmColor: '#29A342' })
        .then(() => {
          // The shown notice is removed before the next call, so the list shrinks and the
          // recursion ends.
          state.notices = state.notices.slice(1)
          toBizPage()
        })
      return
    }
    // Both 0 and -1 lead to the home tab; a higher value is the number of screens to go back.
    if (state.cIndex <= 0) void ctx.nav.switchTab(HOME)
    else void ctx.nav.back(state.cIndex)
  }

  function cancelLogin() {
    void ctx.nav.switchTab(HOME)
  }

  function clearIcon() {
    state.phone = ''
    state.showClearIcon = false
  }

  /** How many screens to go back: the position of the topmost other screen, less one; -1 when there is none. */
  function returnDepth(): number {
    const stack = ctx.nav.stack()
    for (let position = stack.length - 1; position >= 0; position--) {
      // For home, A, B and this screen, B at position 2 gives 1.
      if (!stack[position].route.includes('phone-login')) return position - 1
    }
    return -1
  }

  return {
    state,
    status,
    sendCode,
    tologin,
    doLogin,
    toBizPage,
    cancelLogin,
    clearIcon,
    bindgetuserinfo,
    onLoad() {
      ctx.common._initShare()
      // Taken on loading, while the stack still shows where the customer came from.
      state.cIndex = returnDepth()
      state.phone = ctx.keys.get('login_phone')
    },
  }
})

export default screen
export type PhoneLoginScreen = ReturnType<typeof screen>
