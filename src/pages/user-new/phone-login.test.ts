import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route, type RouteAnswer } from '../../platform/memory'
import type { SignInResult } from '../../platform/types'
import type { KeyTable } from '../../service/keys'
import { createTestApp, TEST_BASE_URL, type TestApp } from '../../testing/create-test-app'
import type { PhoneLoginScreen } from './phone-login'
import { ok, refused } from '../../testing/replies'

const SIGN_IN = 'pages/user-new/phone-login'
const HOME = 'pages/index/index'
/**
 * File-store avatars are expected under this prefix, followed by their identifier.
 */
const IMG_HOST = `${TEST_BASE_URL}api/file-store/image/`
const PHONE = '13800138000'
const TOKEN = 'token-7f3a9c'
const wechat = { name: '微信登录', value: 'weixin', type: 'WEI_CHART', src: '/static/login/wechat.png' } as const
const apple = { name: 'Sign in with Apple', value: 'apple', type: 'IOS', src: '/static/login/iphone.png' } as const

/**
 * The user record of an accepted sign-in; a test overrides single fields, for example an empty
 * token or a list of notices.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: '7', token: TOKEN, nickname: '小林', avatar: 'https://cdn.example.com/a.png', ...fields })

interface Setup {
  routes?: Record<string, Route>
  keys?: Partial<KeyTable>
  /** Screens opened before the sign-in screen, bottom first; none means the sign-in screen is relaunched. */
  below?: string[]
}

/**
 * Opens the screen with replies that let both ways of signing in succeed. Routes and keys given by
 * a test are spread last, so they replace the defaults of the same name.
 */
async function openSignIn({ routes = {}, keys = {}, below = [] }: Setup = {}) {
  const app = createTestApp({
    routes: {
      '/api/ms/send_ms_with_login': () => ok({ effectiveMinute: 5 }),
      '/api/user/ms_login': () => ok(user()),
      '/api/user/third_party_login': () => ok(user()),
      ...routes,
    },
    keys: { deviceType: 'APP', ...keys },
  })
  // Opened one after another, because the order of the stack decides where the screen returns to
  // after signing in.
  for (const address of below) await app.open(address)
  const model = await app.open<PhoneLoginScreen>(SIGN_IN)
  return { app, model }
}

async function signInWithCode(app: TestApp, model: PhoneLoginScreen, phone = PHONE, code = '123456') {
  model.state.phone = phone
  model.state.code = code
  await model.tologin()
  // tologin does not wait for the navigation or the dialog it starts, so these have to settle
  // before a test looks at the stack.
  await app.flush()
}

describe('the code button', () => {
  // Five minutes lock the button for 5 × 60 = 300 seconds; a missing, zero or non-numeric validity
  // falls back to 60.
  it.each([
    { effectiveMinute: 5, seconds: 300 },
    { effectiveMinute: undefined, seconds: 60 },
    { effectiveMinute: 0, seconds: 60 },
    { effectiveMinute: 'soon', seconds: 60 },
  ])('counts down $seconds seconds when the code stays valid for $effectiveMinute minutes', async ({ effectiveMinute, seconds }) => {
    const { app, model } = await openSignIn({ routes: { '/api/ms/send_ms_with_login': () => ok({ effectiveMinute }) } })
    model.state.phone = PHONE
    await model.sendCode()

    expect(app.platform.feedback.toasts).toContainEqual({ title: '短信发送成功', icon: 'success', position: 'top', mask: true })
    await app.advance(1000)
    // The first tick comes a full second after the start, so the first number shown is one below
    // the total: 299 for 300 seconds.
    expect(model.state.msCode).toBe(`${seconds - 1}秒后重发`)
    // One second has passed, so for 300 seconds another 298 bring the label to 1, and the tick
    // after that frees the button.
    await app.advance((seconds - 2) * 1000)
    expect(model.state).toMatchObject({ msCode: '1秒后重发', enableGetCode: false })
    await app.advance(1000)
    expect(model.state).toMatchObject({ msCode: '获取验证码', enableGetCode: true, countDown: 0, timeoutId: null })
  })

  it('asks for the code with the number and stores the number', async () => {
    const { app, model } = await openSignIn()
    model.state.phone = PHONE
    await model.sendCode()

    // The origin is the fixed APPLETS here although the device type is APP; outside accounts send
    // the device type instead.
    expect(app.requests('/api/ms/send_ms_with_login').map((request) => request.data)).toEqual([{ mobile: PHONE, origin: 'APPLETS' }])
    expect(app.keys.get('login_phone')).toBe(PHONE)
  })

  it('shows "正在发送..." while the request is out and ignores further taps', async () => {
    // The route handler assigns this when the request reaches it, which lets the test hold the
    // reply back and release it later.
    let answer!: (answer: RouteAnswer) => void
    const { app, model } = await openSignIn({ routes: { '/api/ms/send_ms_with_login': () => new Promise((resolve) => { answer = resolve }) } })
    model.state.phone = PHONE
    const sending = model.sendCode()
    await Promise.resolve()
    // Not awaited, because the first request is still open; this tap must end without a toast and
    // without a second request.
    void model.sendCode()

    expect(model.state).toMatchObject({ msCode: '正在发送...', enableGetCode: false })
    expect(app.requests('/api/ms/send_ms_with_login')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    answer(ok({ effectiveMinute: 1 }))
    await sending
    expect(app.toasts()).toEqual(['短信发送成功'])
  })

  it('refuses a second request while counting with "短信已发送"', async () => {
    const { app, model } = await openSignIn()
    model.state.phone = PHONE
    await model.sendCode()
    await app.advance(1000)
    // The first request has finished by now, so this tap gets through to the enableGetCode check
    // and its toast, unlike a tap made while the request is out.
    await model.sendCode()

    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '短信已发送', icon: 'none', position: 'top', mask: true })
    expect(app.requests('/api/ms/send_ms_with_login')).toHaveLength(1)
  })

  // The model shows no toast of its own when sending fails; the refusal text comes from the
  // request layer. A missing reply rejects the request, while a reply without a body fails the
  // status check, and both free the button.
  it.each([
    { case: 'the server refuses', answer: refused('发送过于频繁，请稍后再试'), toasts: ['发送过于频繁，请稍后再试'] },
    { case: 'no reply arrives', answer: noReply, toasts: [] },
    { case: 'the reply has no body', answer: httpReply(502, null), toasts: [] },
  ])('is ready again when $case', async ({ answer, toasts }) => {
    const { app, model } = await openSignIn({ routes: { '/api/ms/send_ms_with_login': () => answer } })
    model.state.phone = PHONE
    await model.sendCode()

    expect(model.state).toMatchObject({ msCode: '获取验证码', enableGetCode: true, phone: PHONE })
    expect(app.toasts()).toEqual(toasts)
    // No timer may be left waiting, since the countdown starts only after an accepted reply.
    expect(app.platform.clock.pending).toBe(0)
  })

  it('stops the countdown when the screen is closed', async () => {
    const { app, model } = await openSignIn({ below: ['pages/statement/law'] })
    model.state.phone = PHONE
    await model.sendCode()
    await app.advance(1000)
    // Going back closes the sign-in screen, which needs another screen below it to return to.
    await app.navigator.systemBack()
    await app.advance(5000)

    // One tick ran before closing, 300 - 1 = 299, and the label stays there because the screen's
    // timer ended with the screen.
    expect(model.state.msCode).toBe('299秒后重发')
    expect(app.platform.clock.pending).toBe(0)
  })

  it('starts no countdown when the reply arrives after the screen was closed', async () => {
    let answer!: (answer: RouteAnswer) => void
    const { app, model } = await openSignIn({
      below: ['pages/statement/law'],
      routes: { '/api/ms/send_ms_with_login': () => new Promise((resolve) => { answer = resolve }) },
    })
    model.state.phone = PHONE
    const sending = model.sendCode()
    // The screen closes while the request is still out, so the accepted reply tries to start its
    // countdown on a closed screen.
    await app.navigator.systemBack()
    answer(ok({ effectiveMinute: 5 }))
    await sending
    await app.advance(1000)

    expect(app.platform.clock.pending).toBe(0)
    // No tick has run and no failure was handled, so the label still has the text set before the
    // request.
    expect(model.state.msCode).toBe('正在发送...')
  })
})

describe('the phone number', () => {
  // A valid number has 11 digits, starts with 1 and has a second digit other than 0, 1 or 2 in the
  // cases here. Letters and a leading space are refused, as nothing is trimmed.
  it.each([
    { phone: '13800138000', valid: true },
    { phone: '19912345678', valid: true },
    { phone: '12800138000', valid: false },
    { phone: '10800138000', valid: false },
    { phone: '23800138000', valid: false },
    { phone: '1380013800', valid: false },
    { phone: '138001380001', valid: false },
    { phone: '1380013800a', valid: false },
    { phone: ' 13800138000', valid: false },
  ])('$phone is valid: $valid', async ({ phone, valid }) => {
    const { app, model } = await openSignIn()
    model.state.phone = phone
    // With a code of the right length in place, status depends on the number alone.
    model.state.code = '123456'
    await model.sendCode()

    expect(model.status.value).toBe(valid)
    expect(app.requests('/api/ms/send_ms_with_login')).toHaveLength(valid ? 1 : 0)
    if (!valid) expect(app.platform.feedback.toasts).toEqual([{ title: '手机号不正确', icon: 'none' }])
  })

  it('is filled from the last number used and cleared by the clear icon', async () => {
    const { model } = await openSignIn({ keys: { login_phone: PHONE } })
    // onLoad copies the stored number into the state, and the synchronous watcher shows the clear
    // icon at once.
    expect(model.state).toMatchObject({ phone: PHONE, showClearIcon: true })

    model.clearIcon()
    expect(model.state).toMatchObject({ phone: '', showClearIcon: false })
  })
})

describe('signing in with the code', () => {
  // tologin checks the length of the code and leaves the number to the server, whereas status also
  // needs a valid number.
  it('calls the server with a six-character code even while the button is grey', async () => {
    const { app, model } = await openSignIn({ routes: { '/api/user/ms_login': () => refused('手机号不正确') } })
    model.state.phone = '12800138000'
    model.state.code = '123456'
    expect(model.status.value).toBe(false)
    await model.tologin()
    await app.flush()

    // With no invitation stored, the three invitation fields are still sent, as empty strings.
    expect(app.requests('/api/user/ms_login').map((request) => request.data)).toEqual([
      { mobile: '12800138000', msCode: '123456', inviteCode: '', scene: '', origin: 'APPLETS', allScene: '' },
    ])
  })

  it('sends the invitation the app was opened with', async () => {
    // The scene object is sent whole as allScene, next to the separate invite code and scene taken
    // from their own keys.
    const allScene = { inviteCode: 'K8Q2', scene: '1007' }
    const { app, model } = await openSignIn({ keys: { preInviteCode: 'K8Q2', preScene: '1007', all_sences: allScene } })
    await signInWithCode(app, model)

    expect(app.requests('/api/user/ms_login')[0].data).toMatchObject({ inviteCode: 'K8Q2', scene: '1007', allScene })
  })

  // Six characters are required, so the cases cover an empty code, one too short by a character
  // and one too long by a character.
  it.each(['', '12345', '1234567'])('refuses the code "%s" with "验证码不正确"', async (code) => {
    const { app, model } = await openSignIn()
    await signInWithCode(app, model, PHONE, code)

    expect(app.platform.feedback.toasts).toEqual([{ title: '验证码不正确', icon: 'none' }])
    expect(app.requests('/api/user/ms_login')).toHaveLength(0)
  })

  // A refusal shows its text twice, once from the request layer and once from doLogin. The code is
  // cleared as soon as a reply arrives, even one without a body, but survives when no reply comes,
  // so the customer can submit it again.
  it.each([
    { case: 'a wrong code', answer: refused('验证码错误'), code: '', toasts: ['验证码错误', '验证码错误'] },
    { case: 'an expired code', answer: refused('验证码已过期'), code: '', toasts: ['验证码已过期', '验证码已过期'] },
    { case: 'a reply without a body', answer: httpReply(500, null), code: '', toasts: [] },
    { case: 'an accepted reply without a token', answer: ok(user({ token: '' })), code: '', toasts: [] },
    { case: 'no reply', answer: noReply, code: '123456', toasts: [] },
  ])('after $case stores nothing, keeps the number and stays', async ({ answer, code, toasts }) => {
    const { app, model } = await openSignIn({ routes: { '/api/user/ms_login': () => answer }, below: ['pages/statement/law'] })
    await signInWithCode(app, model)

    expect(model.state).toMatchObject({ phone: PHONE, code })
    expect(app.toasts()).toEqual(toasts)
    expect(app.keys.get('Authorization')).toBe('')
    expect(app.keys.get('userInfo')).toBe('')
    // The sign-in screen is still on top of the stack, because none of these outcomes reaches
    // toBizPage.
    expect(app.stack()).toEqual(['pages/statement/law', SIGN_IN])
  })

  it('sends one sign-in at a time', async () => {
    let answer!: (answer: RouteAnswer) => void
    const { app, model } = await openSignIn({ routes: { '/api/user/ms_login': () => new Promise((resolve) => { answer = resolve }) } })
    model.state.phone = PHONE
    model.state.code = '123456'
    const first = model.tologin()
    await Promise.resolve()
    void model.tologin()
    // Both ways of signing in share one submission, so an outside account is held off too while
    // the code sign-in is out.
    void model.bindgetuserinfo(wechat)
    await Promise.resolve()
    answer(ok(user()))
    await first
    await app.flush()

    expect(app.requests('/api/user/ms_login')).toHaveLength(1)
    expect(app.requests('/api/user/third_party_login')).toHaveLength(0)
    // The provider was not even asked, which shows that the second attempt stopped before its own
    // work began.
    expect(app.platform.signIn.providers).toEqual([])
  })

  it('stores the token and the user, and gated calls then reach the server', async () => {
    const { app, model } = await openSignIn()
    await app.gateway.request({ url: '/admin/wallet/detail' })
    // Without a token the gateway keeps this call back, so the server sees no request.
    expect(app.requests('/admin/wallet/detail')).toHaveLength(0)

    await signInWithCode(app, model)
    await app.gateway.request({ url: '/admin/wallet/detail' })

    expect(app.toasts()).toContain('登录成功')
    expect(app.keys.get('Authorization')).toBe(TOKEN)
    expect(app.keys.get('userInfo')).toEqual(user())
    expect(app.keys.get('login_phone')).toBe(PHONE)
    // Of the two identical calls just the one made after signing in arrives, carrying the stored
    // token in its header.
    expect(app.requests('/admin/wallet/detail').map((request) => request.header.Authorization)).toEqual([TOKEN])
    // Neither the token nor the typed code may appear in the device log.
    expect(app.platform.device.logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|123456`))
  })

  // An avatar starting with lower-case http is stored as it is; other values get the file-store
  // prefix. The upper-case scheme therefore counts as an identifier, and the missing, empty and
  // three-character avatars become identifier 0.
  it.each([
    { case: 'a file-store identifier', avatar: '1301030919305433090', stored: `${IMG_HOST}1301030919305433090` },
    { case: 'a web address', avatar: 'https://cdn.example.com/me.png', stored: 'https://cdn.example.com/me.png' },
    { case: 'an address with an upper-case scheme', avatar: 'HTTP://cdn.example.com/me.png', stored: `${IMG_HOST}HTTP://cdn.example.com/me.png` },
    { case: 'an empty avatar', avatar: '', stored: `${IMG_HOST}0` },
    { case: 'a three-character avatar', avatar: 'abc', stored: `${IMG_HOST}0` },
    { case: 'no avatar', avatar: undefined, stored: `${IMG_HOST}0` },
  ])('stores $case as "$stored"', async ({ avatar, stored }) => {
    const { app, model } = await openSignIn({ routes: { '/api/user/ms_login': () => ok(user({ avatar })) } })
    await signInWithCode(app, model)

    expect(app.keys.get('userInfo')).toMatchObject({ avatar: stored })
  })

  it('shows the notices one after another and leaves only after the last is acknowledged', async () => {
    const notices = ['您有一张优惠券即将过期', '您的会员已续期']
    const { app, model } = await openSignIn({ routes: { '/api/user/ms_login': () => ok(user({ notices })) } })
    await signInWithCode(app, model)

    const dialog = { title: '消息提示', showCancel: false, confirmText: '知道啦', confirmColor: '#29A342' }
    expect(app.platform.feedback.dialogs).toEqual([{ ...dialog, content: notices[0] }])
    await app.answerDialog(true)
    // The second dialog opens only once the first is answered, and the stack is unchanged between
    // the two.
    expect(app.platform.feedback.dialogs).toEqual([{ ...dialog, content: notices[0] }, { ...dialog, content: notices[1] }])
    expect(app.stack()).toEqual([SIGN_IN])
    await app.answerDialog(true)

    expect(model.state.notices).toEqual([])
    expect(app.stack()).toEqual([HOME])
  })
})

describe('leaving the screen', () => {
  const A = 'pages/statement/law'
  const B = 'pages/product-detail/product-detail?id=1'
  const C = 'pages/user-new/about'

  // With home, A and B below, B is at position 2 and cIndex is 1, so one step back lands on B.
  // With C on top of them cIndex is 2, and two steps back also land on B. Zero and -1 go to the
  // home tab.
  it.each([
    { case: 'home, A, B', below: [HOME, A, B], cIndex: 1, to: 'B', after: [HOME, A, 'pages/product-detail/product-detail'] },
    { case: 'home, A, B, C', below: [HOME, A, B, C], cIndex: 2, to: 'B', after: [HOME, A, 'pages/product-detail/product-detail'] },
    { case: 'home, A', below: [HOME, A], cIndex: 0, to: 'the home tab', after: [HOME] },
    { case: 'a relaunch', below: [], cIndex: -1, to: 'the home tab', after: [HOME] },
  ])('after signing in from $case it returns to $to', async ({ below, cIndex, after }) => {
    const { app, model } = await openSignIn({ below })
    expect(model.state.cIndex).toBe(cIndex)
    await signInWithCode(app, model)

    expect(app.stack()).toEqual(after)
  })

  it('skips sign-in screens below it when counting back', async () => {
    // Both sign-in screens at the top are passed over; B at position 2 is the first other screen,
    // which gives 2 - 1 = 1.
    const { model } = await openSignIn({ below: [HOME, A, B, SIGN_IN] })
    expect(model.state.cIndex).toBe(1)
  })

  it('cancelling switches to the home tab', async () => {
    const { app, model } = await openSignIn({ below: [HOME, A, B] })
    model.cancelLogin()
    await app.flush()

    expect(app.stack()).toEqual([HOME])
  })
})

describe('signing in with an outside account', () => {
  const code: SignInResult = { code: 'wx-auth-code' }
  const openidOnly: SignInResult = { authResult: { openid: 'o-123' } }
  const openidAndUnionid: SignInResult = { authResult: { openid: 'o-123', unionid: 'u-456' } }
  const invitation = { inviteCode: '', scene: '', allScene: '' }

  // A result with a code sends it as extId, with temporary true on APP and an empty string on IOS.
  // A result with an openid sends that with temporary false, plus the unionid when there is one.
  it.each([
    { device: 'APP', result: code, sent: { extId: 'wx-auth-code', temporary: true } },
    { device: 'IOS', result: code, sent: { extId: 'wx-auth-code', temporary: '' } },
    { device: 'APP', result: openidOnly, sent: { extId: 'o-123', temporary: false } },
    { device: 'IOS', result: openidAndUnionid, sent: { extId: 'o-123', temporary: false, unionid: 'u-456' } },
  ])('on a device "$device" with $result sends $sent', async ({ device, result, sent }) => {
    const { app, model } = await openSignIn({ keys: { deviceType: device } })
    app.platform.signIn.result = result
    await model.bindgetuserinfo(wechat)
    await app.flush()

    expect(app.platform.signIn.providers).toEqual(['weixin'])
    // toEqual compares the whole body, so a sent field that a row does not list would fail the
    // test.
    expect(app.requests('/api/user/third_party_login').map((request) => request.data)).toEqual([
      { ...sent, type: 'WEI_CHART', origin: device, ...invitation },
    ])
    expect(app.keys.get('Authorization')).toBe(TOKEN)
    expect(app.stack()).toEqual([HOME])
  })

  it('signs in with Apple and the invitation the app was opened with', async () => {
    const { app, model } = await openSignIn({ keys: { deviceType: 'IOS', preInviteCode: 'K8Q2', preScene: '1007', all_sences: { inviteCode: 'K8Q2' } } })
    await model.bindgetuserinfo(apple)
    await app.flush()

    expect(app.platform.signIn.providers).toEqual(['apple'])
    expect(app.requests('/api/user/third_party_login')[0].data).toMatchObject({ type: 'IOS', inviteCode: 'K8Q2', scene: '1007', allScene: { inviteCode: 'K8Q2' } })
  })

  // A null result ends the attempt right after the provider; an empty authResult gets one step
  // further but yields no proof of an account. Neither sends a request.
  it.each([
    { case: 'the provider is cancelled or fails', result: null },
    { case: 'the provider names no account', result: { authResult: {} } },
  ])('shows nothing and stays when $case', async ({ result }) => {
    const { app, model } = await openSignIn({ below: ['pages/statement/law'] })
    app.platform.signIn.result = result
    await model.bindgetuserinfo(wechat)
    await app.flush()

    expect(app.requests('/api/user/third_party_login')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(app.stack()).toEqual(['pages/statement/law', SIGN_IN])
  })

  it('shows the refusal and stores nothing when the server refuses the account', async () => {
    const { app, model } = await openSignIn({ routes: { '/api/user/third_party_login': () => refused('授权已失效') } })
    model.state.phone = PHONE
    await model.bindgetuserinfo(wechat)
    await app.flush()

    expect(app.toasts()).toContain('授权已失效')
    expect(app.keys.get('Authorization')).toBe('')
    // Signing in with an outside account leaves a typed number alone, so the customer can go on
    // with a code.
    expect(model.state.phone).toBe(PHONE)
  })
})
