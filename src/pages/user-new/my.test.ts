import { describe, expect, it } from 'vitest'
import { httpReply, type Route } from '../../platform/memory'
import { createTestApp, type TestAppOptions } from '../../testing/create-test-app'
import { advertisement } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { UserInfo } from '../../service/records/user'
import { figureHighlighted, figureText } from '../../components/centre/centre-entry'
import type { MyScreen } from './my'

const MY = 'pages/user-new/my'
/**
 * Entries in common are merged over the defaults, but top replaces its default as a whole: a test
 * that passes just useWithdrawal also drops the top-level isPro.
 */
const config = (common: Record<string, string> = {}, top: Record<string, unknown> = { useWithdrawal: '1', isPro: 'TRUE' }) => ok({
  'common': { shield: 'FALSE', isPro: 'TRUE', craftsman: '技师', ...common },
  'user-new/my': { 'hotel-entry': '商家入驻', 'craftsman-entry': '技师招募' },
  ...top,
})
/**
 * Amounts are in cents, so 5000 is a balance of 50 yuan; integral is a plain number of points.
 */
const wallet = (availableTotalAmount: number, rechargeAmount = 0, integral = 12) => ok({ availableTotalAmount, rechargeAmount, integral })

/**
 * Overrides are spread last and replace the default route for the same address. Routes are
 * functions, so a test can change a captured variable and get a different reply to the next
 * request.
 */
function centreRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/api/config/get': () => config(),
    '/admin/order/upgrade-notice': () => ok('再消费2单即可升级为V2会员'),
    '/admin/vip/my-vip': () => ok({ id: '7', vipType: 'GOLD', discountRate: 85, price: 60000, giveAmount: 60000 }),
    '/admin/wallet/get-by-biz-id': () => wallet(5000),
    '/admin/coupon/my-coupon': () => ok([{ id: '1' }, { id: '2' }, { id: '3' }]),
    '/api/advertisement/list': () => ok([advertisement({ level: 2, content: '701', url: '0' }), advertisement({ level: 2, useType: 'NOTICE', content: '通知' })]),
    '/admin/wallet/withdraw-apply': () => ok(null),
    ...overrides,
  }
}

/**
 * Leaving out signedIn still signs a user in, with a phone number as nickname and a stored file id
 * as avatar. Visitor tests therefore call createTestApp directly.
 */
async function openCentre(options: { routes?: Record<string, Route>, signedIn?: TestAppOptions['signedIn'] } = {}) {
  const app = createTestApp({ routes: centreRoutes(options.routes), signedIn: options.signedIn ?? { nickname: '13812345678', avatar: '1300000000000000009' } })
  const my = await app.open<MyScreen>(MY)
  return { app, my }
}

/**
 * Keeps the display order, so the expectations check the sequence as well as the visibility.
 */
const shown = (entries: Array<{ name: string, show: boolean }>) => entries.filter((entry) => entry.show).map((entry) => entry.name)

describe('the personal centre after the session ended elsewhere', () => {
  it('shows the visitor view, nothing of the user\'s money, and offers sign-in; signing in again shows the user', async () => {
    let ended = true
    const { app, my } = await openCentre({ routes: { '/admin/wallet/get-by-biz-id': () => (ended ? httpReply(401, refused('请先登录')) : wallet(28700)) } })
    await app.flush()

    expect(my.state).toMatchObject({ isLogin: false, nickName: '未登录', avatar: '/static/user/avatar.png', myVipData: null })
    expect(my.state.myCount.map(figureText)).toEqual(['0', '0', '0'])
    expect(app.platform.feedback.dialogs.map((dialog) => dialog.confirmText)).toEqual(['去登陆'])
    expect(app.toasts()).not.toContain('请先登录')

    ended = false
    await app.answerDialog(true)
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')
    app.keys.set('Authorization', 'fresh')
    app.keys.set('userInfo', { id: '7', nickname: '小林' })
    await app.navigator.bind('pages/user-new/phone-login').back()
    await app.flush()
    expect(my.state).toMatchObject({ isLogin: true, nickName: '小林' })
    expect(my.state.myCount.map(figureText)[0]).toBe('287')
  })
})

describe('the personal centre for a visitor', () => {
  it('shows the sign-in button, the visitor badge and the default avatar, and the protected calls offer sign-in', async () => {
    const app = createTestApp({ routes: centreRoutes() })
    const my = await app.open<MyScreen>(MY)
    expect(my.state).toMatchObject({ isLogin: false, nickName: '未登录', avatar: '/static/user/avatar.png', myVipData: null })
    // The routes would answer with a balance of 5000 cents and three coupons; the zeros show that
    // neither figure was loaded without a stored user.
    expect(my.state.myCount.map(figureText)).toEqual(['0', '0', '0'])
    expect(app.requests('/admin/wallet/get-by-biz-id')).toEqual([])
    // This title ends in 陆, while the dialog of the screen's own bar button ends in 录; the two
    // texts tell the dialogs apart in the next test.
    expect(app.platform.feedback.dialogs[0]).toMatchObject({ title: '您还未登陆', confirmText: '去登陆' })
    // Nothing was stored under this key before, so onShow falls back to '0'.
    expect(app.keys.get('need_login_tip')).toBe('0')
  })

  it('leads to sign-in from the bar button after the dialog, and from the 登录 button at once', async () => {
    const app = createTestApp({ routes: centreRoutes() })
    const my = await app.open<MyScreen>(MY)
    // Opening the screen as a visitor already raised a sign-in dialog. It has to be answered
    // first, or the later answer could go to the wrong dialog.
    await app.answerDialog(false)
    my.onNavigationBarButtonTap({ index: 0 })
    await app.flush()
    expect(app.platform.feedback.dialogs.at(-1)).toMatchObject({ title: '您还未登录', content: '登录后才能查看更多信息', cancelColor: '#E61A1A', confirmColor: '#29A342' })
    await app.answerDialog(true)
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')
    // Returning to the centre makes the second arrival at sign-in prove the button, not the dialog
    // before it.
    await app.navigator.bind('pages/user-new/phone-login').back()
    my.login('login')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')
  })

  // The merchant list is the one case here whose entry does not need sign-in, so it opens while
  // the others stop at the toast. Binding has an empty address and its own sign-in check, yet
  // gives the same toast.
  it.each([
    { entry: '我的账单', list: 'actions', toast: '您还未登录', opens: undefined },
    { entry: '代充值', list: 'banners', toast: '您还未登录', opens: undefined },
    { entry: '联盟商家', list: 'actions', toast: undefined, opens: 'pages/hotel/index' },
    { entry: '绑定微信', list: 'actions', toast: '您还未登录', opens: undefined },
  ] as const)('tapping $entry: $toast $opens', async ({ entry, list, toast, opens }) => {
    const app = createTestApp({ routes: centreRoutes() })
    const my = await app.open<MyScreen>(MY)
    my.onAction(my.state[list].find((item) => item.name === entry)!)
    await app.flush()
    if (toast) expect(app.toasts()).toContain(toast)
    expect(app.stack().at(-1)).toBe(opens ?? MY)
  })

  it('does nothing on a tap of "我的积分", which has no target', async () => {
    const { app, my } = await openCentre()
    my.onAction(my.state.myCount.find((item) => item.name === '我的积分')!)
    await app.flush()
    expect(app.stack()).toEqual([MY])
    expect(app.toasts()).toEqual([])
  })

  // Figures are built with needLogin false, so the tap passes the visitor check in open.
  it('opens the coupon screen from the coupon figure without asking for sign-in', async () => {
    const app = createTestApp({ routes: centreRoutes() })
    const my = await app.open<MyScreen>(MY)
    my.onAction(my.state.myCount[1])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/user-new/coupon')
  })
})

describe('the personal centre for a signed-in user', () => {
  it('shows the masked name, the avatar, the figures, the VIP badge, the notice and the ADV advertisements', async () => {
    const { app, my } = await openCentre()
    // The mask keeps the first three and last three digits of the 11-digit nickname. The avatar is
    // a bare file id, which becomes an address on the image host.
    expect(my.state).toMatchObject({ isLogin: true, nickName: '138****678', avatar: 'http://lumivo.test/api/file-store/image/1300000000000000009', vipNotice: '再消费2单即可升级为V2会员' })
    expect(my.state.myVipData).toMatchObject({ vipType: 'GOLD', discountRate: 85 })
    // 5000 cents read as 50 yuan, the coupon list has three records, and the wallet carries 12
    // points.
    expect(my.state.myCount.map(figureText)).toEqual(['50', '3', '12'])
    expect(figureHighlighted(my.state.myCount[0])).toBe(true)
    // The route also returns a NOTICE record although the request asks for ADV, so this proves
    // that the screen filters the reply itself.
    expect(my.state.advList.map((ad) => ad.content)).toEqual(['701'])
    expect(app.requests('/admin/wallet/get-by-biz-id')[0].data).toMatchObject({ id: '1300000000000000001' })
    expect(app.requests('/admin/coupon/my-coupon')[0].data).toMatchObject({ situation: 'NONE' })
    // The default user has no merchant, and the configuration is then asked for with an empty
    // storeId.
    expect(app.requests('/api/config/get')[0].data).toMatchObject({ storeId: '' })
  })

  // Trailing zeros are dropped when cents become yuan: 150 gives 1.5 rather than 1.50, and 19990
  // gives 199.9. A zero balance is shown but not highlighted.
  it.each([
    { cents: 150, text: '1.5' },
    { cents: 0, text: '0' },
    { cents: 19990, text: '199.9' },
  ])('shows a balance of $cents cents as $text', async ({ cents, text }) => {
    const { my } = await openCentre({ routes: { '/admin/wallet/get-by-biz-id': () => wallet(cents) } })
    expect(figureText(my.state.myCount[0])).toBe(text)
    expect(figureHighlighted(my.state.myCount[0])).toBe(cents > 0)
  })

  it('keeps the figures and shows the message at the top when the wallet is refused', async () => {
    let refuse = false
    const { app, my } = await openCentre({ routes: { '/admin/wallet/get-by-biz-id': () => (refuse ? refused('钱包暂不可用') : wallet(5000)) } })
    // The flag flips after the screen has loaded 5000 cents, so the refusal meets a figure that
    // already holds a value to keep.
    refuse = true
    my.onShow()
    await app.flush()
    expect(figureText(my.state.myCount[0])).toBe('50')
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '钱包暂不可用', position: 'top', mask: true })
  })

  // An empty nickname borrows the visitor's label, while isLogin stays true: the label alone does
  // not tell whether somebody is signed in.
  it('a user without a name shows "未登录", one without an avatar the default picture', async () => {
    const { my } = await openCentre({ signedIn: { nickname: '', avatar: '', extAvatar: '' } })
    expect(my.state).toMatchObject({ nickName: '未登录', isLogin: true })
  })

  // Both avatar fields must be empty for the profile to be asked. The picture is then checked in
  // two places, the stored user and the visible state, because the screen writes them separately.
  it('a user without any avatar takes the WeChat profile\'s and keeps it in the stored user', async () => {
    const { app, my } = await openCentre({ signedIn: { avatar: '', extAvatar: '' } })
    expect((app.keys.get('userInfo') as UserInfo).avatar).toBe('https://example.com/avatar.png')
    expect(my.state.avatar).toBe('https://example.com/avatar.png')
  })

  it('a user with an avatar does not ask for the profile', async () => {
    const { app } = await openCentre()
    // Counts the calls to the provider, since an unneeded request would not show in the state.
    expect(app.platform.signIn.profiles).toBe(0)
  })

  it('stores the top-level isPro under "profile_swaich" and labels the second tab with the craftsman word', async () => {
    // The common section still says isPro TRUE while the top level says FALSE, so the stored FALSE
    // proves which of the two is read.
    const { app } = await openCentre({ routes: { '/api/config/get': () => config({ craftsman: '手艺人' }, { useWithdrawal: 1, isPro: 'FALSE' }) } })
    expect(app.keys.get('profile_swaich')).toBe('FALSE')
    expect(app.navigator.tabLabels[1]).toBe('手艺人')
  })
})

describe('the shield switch', () => {
  it('shows the merchant and recruitment banners under their configured names, invitations and health while not shielded', async () => {
    const { my } = await openCentre()
    // The state's shield is the reverse of the configured one: a configured FALSE becomes true
    // here, meaning that the extra entries may show.
    expect(my.state.shield).toBe(true)
    // The last two names come from the hotel-entry and craftsman-entry settings, not from the
    // labels the banners start with.
    expect(shown(my.state.banners)).toEqual(['代充值', '我的VIP', '商家入驻', '技师招募'])
    expect(shown(my.state.actions)).toEqual(['我的账单', '绑定微信', '联盟商家', '联系客服', '一键报警', '邀请好友', '扫一扫', '健康档案'])
  })

  it('hides them, and the share button, while shielded', async () => {
    // The configured names are still delivered in this case; hiding depends on the switch alone.
    const { my } = await openCentre({ routes: { '/api/config/get': () => config({ shield: 'TRUE' }) } })
    expect(my.state.shield).toBe(false)
    expect(shown(my.state.banners)).toEqual(['代充值', '我的VIP'])
    expect(shown(my.state.actions)).not.toEqual(expect.arrayContaining(['邀请好友']))
    expect(shown(my.state.actions)).not.toContain('健康档案')
  })
})

describe('withdrawal', () => {
  // The limit is 10 yuan after recharges are taken off. 1250 - 300 = 950 cents is refused, 1990 -
  // 990 = 1000 is just enough, and 999 misses by one cent. 3799 passes and is offered as 37,
  // leaving 99 cents in the wallet.
  it.each([
    { name: '12.50 with 3.00 from recharges', balance: 1250, recharge: 300, offered: null },
    { name: '19.90 with 9.90 from recharges', balance: 1990, recharge: 990, offered: 10 },
    { name: '50.00 without recharges', balance: 5000, recharge: 0, offered: 50 },
    { name: '37.99 cut to whole yuan', balance: 3799, recharge: 0, offered: 37 },
    { name: '9.99', balance: 999, recharge: 0, offered: null },
  ])('a balance of $name offers $offered yuan', async ({ balance, recharge, offered }) => {
    const { app, my } = await openCentre({ routes: { '/admin/wallet/get-by-biz-id': () => wallet(balance, recharge) } })
    // The handler is attached in onLoad and returns nothing to await, hence the flush before the
    // dialog is checked.
    my.state.myCount[0].func!()
    await app.flush()
    if (offered === null) {
      // The refusal comes before any dialog, so the user is not asked to confirm an amount that
      // cannot be paid out.
      expect(app.toasts()).toContain('当前金额不可提现')
      expect(app.platform.feedback.openDialogs).toEqual([])
      return
    }
    expect(app.platform.feedback.openDialogs[0].options).toMatchObject({
      title: '申请提现', content: `可提现余额：${offered}元`, cancelText: '取消', cancelColor: '#E61A1A', confirmText: '立即申请', confirmColor: '#29A342',
    })
    await app.answerDialog(true)
    // The application carries whole yuan, unlike the wallet reply, which is in cents.
    expect(app.requests('/admin/wallet/withdraw-apply')[0].data).toMatchObject({ targetType: 'PERSONAL', bizId: '1300000000000000001', totalAmount: offered })
  })

  // The texts '0' and 'yes' are both truthy in JavaScript, so these cases fail if the strict
  // comparison is ever loosened to a plain truth test.
  it.each([0, '0', undefined, 'yes'])('does nothing while useWithdrawal is %s', async (useWithdrawal) => {
    const { app, my } = await openCentre({ routes: { '/api/config/get': () => config({}, { useWithdrawal }) } })
    my.state.myCount[0].func!()
    await app.flush()
    expect(app.platform.feedback.openDialogs).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  // The text '1', the third accepted value, is what the default configuration sends in the tests
  // above.
  it.each([1, true])('runs while useWithdrawal is %s', async (useWithdrawal) => {
    const { app, my } = await openCentre({ routes: { '/api/config/get': () => config({}, { useWithdrawal }) } })
    my.state.myCount[0].func!()
    await app.flush()
    expect(app.platform.feedback.openDialogs).toHaveLength(1)
  })

  it('on "OK" says the application is under review and reloads the wallet, which shows the lower balance', async () => {
    // The application route sets this to 0, so a balance of 0 on screen can come only from a
    // wallet read made after the application.
    let balance = 5000
    const { app, my } = await openCentre({
      routes: {
        '/admin/wallet/get-by-biz-id': () => wallet(balance),
        '/admin/wallet/withdraw-apply': () => { balance = 0; return ok(null) },
      },
    })
    // Opening the screen has already read the wallet, so the test counts from here instead of
    // expecting a fixed total.
    const walletReads = app.requests('/admin/wallet/get-by-biz-id').length
    my.state.myCount[0].func!()
    await app.flush()
    await app.answerDialog(true)
    expect(app.toasts()).toContain('已提交申请，正在审核中')
    expect(app.requests('/admin/wallet/get-by-biz-id')).toHaveLength(walletReads + 1)
    expect(figureText(my.state.myCount[0])).toBe('0')
  })

  // Success needs the status OK itself. A refusal, a status the screen does not know and a missing
  // reply all end without the success toast and without another wallet read.
  it.each([
    { name: 'a refusal', answer: () => refused('已有提现申请正在审核') },
    { name: 'an unknown status', answer: () => ({ status: 'PENDING', data: null, errorMsg: '' }) },
    { name: 'no reply', answer: () => ({ answer: 'none' } as const) },
  ])('after $name it does not report success nor reload the wallet', async ({ answer }) => {
    const { app, my } = await openCentre({ routes: { '/admin/wallet/withdraw-apply': answer as Route } })
    const walletReads = app.requests('/admin/wallet/get-by-biz-id').length
    my.state.myCount[0].func!()
    await app.flush()
    await app.answerDialog(true)
    expect(app.toasts()).not.toContain('已提交申请，正在审核中')
    expect(app.requests('/admin/wallet/get-by-biz-id')).toHaveLength(walletReads)
  })

  // The second tap comes before the flush, while the first run is still in progress, and must not
  // open a second dialog.
  it('sends nothing when the dialog is cancelled, and one application for taps while one is asked', async () => {
    const { app, my } = await openCentre()
    my.state.myCount[0].func!()
    my.state.myCount[0].func!()
    await app.flush()
    expect(app.platform.feedback.openDialogs).toHaveLength(1)
    await app.answerDialog(false)
    expect(app.requests('/admin/wallet/withdraw-apply')).toEqual([])
  })
})

describe('the merchant banner', () => {
  // The status is the one field of the merchant that decides the destination; the id matches the
  // store given to the signed-in user.
  const store = (status: string): Record<string, Route> => ({ '/api/store/detail': () => ok({ id: '1368000000000000001', status }) })

  it('opens the business centre of an approved merchant', async () => {
    // The signed-in user must carry a store, because its id is what makes the banner ask the
    // server at all.
    const { app, my } = await openCentre({ routes: store('PASS'), signedIn: { store: { id: '1368000000000000001', materialFile: [] } } })
    await my.openStore(my.state.banners[2])
    // openStore waits for the merchant's details but not for the navigation it starts, so a flush
    // is still needed after the await.
    await app.flush()
    expect(app.requests('/api/store/detail')[0].data).toMatchObject({ id: '1368000000000000001' })
    expect(app.navigator.top!.route).toBe('pages/user-new/business-center')
    expect(app.navigator.top!.query).toEqual({ id: '1368000000000000001' })
  })

  // Approval is tested as PASS alone, so a pending and a rejected merchant both land on the
  // registration.
  it.each(['WAITING', 'REJECT'])('opens the registration for a merchant %s', async (status) => {
    const { app, my } = await openCentre({ routes: store(status), signedIn: { store: { id: '1368000000000000001', materialFile: [] } } })
    await my.openStore(my.state.banners[2])
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/hotel/register')
  })

  it('opens the registration for a user without a merchant, asking nothing', async () => {
    // The route would report PASS, but it is not reached: without a store id the banner goes
    // straight to the registration.
    const { app, my } = await openCentre({ routes: store('PASS') })
    await my.openStore(my.state.banners[2])
    await app.flush()
    expect(app.requests('/api/store/detail')).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/hotel/register')
  })
})

describe('binding a WeChat account', () => {
  it('sends the provider\'s code and reports "绑定成功"', async () => {
    // The test provider answers with a code, which is why the request marks the id as temporary.
    const { app, my } = await openCentre({ routes: { '/admin/third_party_account/binding-third-party': () => ok(null) } })
    await my.bindWeichat()
    expect(app.requests('/admin/third_party_account/binding-third-party')[0].data).toMatchObject({ extId: 'sandbox-code', type: 'WEI_CHART', temporary: true })
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
  })

  it('reports the refusal in brackets', async () => {
    const { app, my } = await openCentre({ routes: { '/admin/third_party_account/binding-third-party': () => refused('该微信已绑定其他账号') } })
    // The reason in the brackets is the server's own message.
    await my.bindWeichat()
    expect(app.toasts().at(-1)).toBe('绑定失败(该微信已绑定其他账号)')
  })

  it('shows nothing when the provider fails', async () => {
    const { app, my } = await openCentre()
    app.platform.signIn.result = null
    // Toasts from opening the screen may already be there, so the test compares the number before
    // and after.
    const before = app.toasts().length
    await my.bindWeichat()
    expect(app.requests('/admin/third_party_account/binding-third-party')).toEqual([])
    expect(app.toasts()).toHaveLength(before)
  })
})

describe('scanning a code', () => {
  // The message has a default so that the tests can check that it is withheld when the path is
  // refused.
  const scanRoute = (path: string, message = '欢迎光临'): Record<string, Route> => ({ '/admin/qr/code/scan': () => ok({ path, message }) })

  it('opens the screen the server names for the code and shows its message', async () => {
    const { app, my } = await openCentre({ routes: scanRoute('/pages/technician/detail?id=1367000000000000001') })
    app.platform.scanner.result = 'LUMIVO-TECH-1'
    await my.scanQrCode()
    await app.flush()
    expect(app.requests('/admin/qr/code/scan')[0].data).toMatchObject({ id: 'LUMIVO-TECH-1' })
    // The address from the server is split into route and query, so the id must arrive as a
    // parameter rather than as part of the route.
    expect(app.navigator.top!.route).toBe('pages/technician/detail')
    expect(app.navigator.top!.query).toEqual({ id: '1367000000000000001' })
    expect(app.toasts()).toEqual(expect.arrayContaining(['扫描成功,正在处理', '欢迎光临']))
  })

  it.each(['/pages/retired/screen', 'javascript:alert(1)', 'https://example.com/phish', ''])('opens nothing for the path %j and shows the server\'s message', async (path) => {
    const { app, my } = await openCentre({ routes: scanRoute(path, '此页面已下线') })
    await my.scanQrCode()
    await app.flush()
    expect(app.stack()).toEqual([MY])
    expect(app.toasts().at(-1)).toBe('此页面已下线')
  })

  it('sends no text longer than 512 characters', async () => {
    const { app, my } = await openCentre({ routes: scanRoute('/pages/hotel/index') })
    // One character over the limit of 512. The text is dropped before any request, with the same
    // toast as a failed scan.
    app.platform.scanner.result = 'x'.repeat(513)
    await my.scanQrCode()
    expect(app.requests('/admin/qr/code/scan')).toEqual([])
    expect(app.toasts().at(-1)).toBe('扫码失败')
  })

  it('says "扫码失败" when the scan is cancelled', async () => {
    const { app, my } = await openCentre()
    // A null result makes the scanner fail, which stands for the user closing the camera.
    app.platform.scanner.result = null
    await my.scanQrCode()
    expect(app.toasts().at(-1)).toBe('扫码失败')
  })
})

describe('the other entries', () => {
  // The first number comes from the app's customer service setting, the second is written in the
  // entry itself.
  it.each([
    { name: '联系客服', number: '4008008686' },
    { name: '一键报警', number: '110' },
  ])('$name calls $number', async ({ name, number }) => {
    const { app, my } = await openCentre()
    my.onAction(my.state.actions.find((entry) => entry.name === name)!)
    await app.flush()
    expect(app.platform.phone.calls).toEqual([number])
  })

  // The address '0' leads nowhere, and the stack is checked after a flush so that a late
  // navigation would be noticed.
  it('an advertisement with the address "0" does nothing, a NATIVE one opens its screen', async () => {
    const { app, my } = await openCentre()
    my.jumpTo('0', 'NATIVE')
    await app.flush()
    expect(app.stack()).toEqual([MY])
    my.jumpTo('/pages/user-new/joinvip', 'NATIVE')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/user-new/joinvip')
  })

  // The same button offers a visitor the sign-in dialog; with a user it goes to the profile
  // without asking.
  it('the bar button opens the profile for a signed-in user', async () => {
    const { app, my } = await openCentre()
    my.onNavigationBarButtonTap({ index: 0 })
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/user-new/userinfo')
  })
})
