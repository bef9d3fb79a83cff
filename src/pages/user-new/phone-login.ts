/*
 * Signs a customer in by phone number and texted code, or through an outside provider. Both ways
 * pass through one guard and end in doLogin, which stores the session, then shows any notices and
 * leaves the screen. The return depth is worked out on loading, so it must be set before a sign-in
 * finishes.
 */
import { computed, reactive, watch } from 'vue'
import { defineScreen } from '../../app/screen'
import { isValidMobile } from '../../../contract/patterns'
import { isAnswer, type Outcome } from '../../service/reply-outcome'
import { createSubmission } from '../../service/submission'
import { CODE_LENGTH, codeRowState, createCodeRow } from '../../service/code-row'
import { invitationFields, outsideAccountFields, readSignedIn, type LoginEntry } from '../../service/sign-in'

const ORIGIN = 'APPLETS'
const HOME = '/pages/index/index'

const screen = defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    showClearIcon: false,
    ...codeRowState(),
    cIndex: -1,
    notices: [] as string[],
  })
  // True only when the number is valid and the code has its full length.
  const status = computed(() => isValidMobile(state.phone) && state.code.length === CODE_LENGTH)
  // Sync flush updates the flag in the same step as the number, not in a later tick.
  watch(() => state.phone, (phone) => { state.showClearIcon = phone !== '' }, { flush: 'sync' })
  const signingIn = createSubmission()
  // The number is passed as a function so that the code row reads what is typed at that moment.
  const { sendCode } = createCodeRow(ctx, state, () => state.phone, () => ctx.keys.set('login_phone', state.phone))

  const toastNone = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  /** Runs one sign-in request at a time; the session it brings is kept even once the screen has closed. */
  async function signInOnce(send: () => Promise<Outcome | null>) {
    // Null means that nothing needs handling, as after a wrong code length or a cancelled provider
    // login, so doLogin is skipped.
    const outcome = await signingIn.run(send)
    if (outcome) doLogin(outcome)
  }

  function tologin() {
    return signInOnce(async () => {
      if (state.code.length !== CODE_LENGTH) {
        toastNone('验证码不正确')
        return null
      }
      const outcome = await ctx.send({
        url: '/api/user/ms_login',
        data: { mobile: state.phone, msCode: state.code, ...invitationFields(ctx.keys), origin: ORIGIN },
      })
      // Without a reply the code typed stays.
      if (outcome.kind === 'lost') return null
      // Any answer, a refusal included, empties the code field, so another attempt needs a code
      // typed again.
      state.code = ''
      ctx.keys.set('login_phone', state.phone)
      return outcome
    })
  }

  function bindgetuserinfo(entry: LoginEntry) {
    return signInOnce(async () => {
      const result = await ctx.signIn.login({ provider: entry.value }).catch(() => null)
      if (!result) return null
      const deviceType = ctx.keys.get('deviceType')
      const proof = outsideAccountFields(result, deviceType)
      // When the provider's result gives no usable proof for this device type, nothing is sent.
      if (!proof) return null
      const unionid = result.authResult?.unionid
      return ctx.send({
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

  function doLogin(outcome: Outcome) {
    if (!isAnswer(outcome)) return
    if (outcome.kind === 'refused') {
      if (outcome.message) toastNone(outcome.message)
      return
    }
    const signedIn = readSignedIn(outcome.data, ctx.IMG_HOST)
    // An ok answer that cannot be read as a sign-in stores nothing and leaves the customer on the
    // screen.
    if (!signedIn) return
    state.notices = signedIn.notices
    toastNone('登录成功')
    // Token and user are stored before toBizPage, so the screen reached next finds the session in
    // place.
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
          state.notices = state.notices.slice(1)
          // Calls itself after removing the notice just closed. With two notices, two dialogs
          // follow each other and the third call navigates.
          toBizPage()
        })
      return
    }
    // Both 0 and -1 lead to the home tab; only a positive depth goes back through the stack.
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
      // Sign-in screens are skipped, so one stacked on another is not taken for the place to
      // return to.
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
      state.cIndex = returnDepth()
      state.phone = ctx.keys.get('login_phone')
    },
  }
})

export default screen
export type PhoneLoginScreen = ReturnType<typeof screen>
