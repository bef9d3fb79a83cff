/*
 * Builds the model behind the user's own page: who is signed in, their wallet, coupon and
 * membership figures, and the entries the server configuration switches on or renames. Each
 * showing starts from signed out, then reads the stored token and user to choose between the
 * user's display and the visitor's. Requests run side by side and write into one shared reactive
 * state, so answers about a user are applied only if the session token is still the one they were
 * asked with. Taps on entries go through one dispatcher, while withdrawing, binding and scanning
 * each run through their own submission guard.
 */
import { reactive } from 'vue'
import { isScreenAddress, openAdvertisement } from '../../app/outside-address'
import { defineScreen } from '../../app/screen'
import { signInRoute } from '../../app/screen-table'
import { configSection } from '../../service/config-section'
import type { RequestOptions } from '../../service/gateway'
import { maskName } from '../../service/masked-name'
import { difference, noCents, wholeYuan, cents, type Cents } from '../../service/money'
import { readAdvertisements, type Advertisement } from '../../service/records/advertisement'
import { readCoupons } from '../../service/records/coupon'
import { readRecord, readText } from '../../service/records/read'
import type { UserInfo } from '../../service/records/user'
import { readMembership, type VipInfo } from '../../service/records/vip'
import { readWallet } from '../../service/records/wallet'
import { isAnswer } from '../../service/reply-outcome'
import { avatarAddress } from '../../service/sign-in'
import { createSubmission } from '../../service/submission'
import type { CentreEntry } from '../../components/centre/centre-entry'
import { initialActions, initialBanners, initialFigures, unshieldedActions, unshieldedBanners } from './my-entries'

export const DEFAULT_AVATAR = '/static/user/avatar.png'
/**
 * The limit is inclusive: a withdrawable remainder of exactly 1000 cents passes, 999 does not.
 */
const LOWEST_WITHDRAWAL = cents(1000)
/** A scanned text longer than this is no code of ours. */
const LONGEST_SCAN = 512
const BUSINESS_CENTRE = '/pages/user-new/business-center'

const screen = defineScreen((ctx) => {
  const state = reactive({
    isLogin: false,
    avatar: DEFAULT_AVATAR,
    nickName: '',
    myVipData: null as VipInfo | null,
    vipNotice: '',
    advList: [] as Advertisement[],
    config: {} as Record<string, string>,
    /** True while the app is not shielded: the extra entries and the share button show. */
    shield: false,
    useWithdrawal: false as unknown,
    situation: 'NONE',
    indicatorDots: false,
    autoplay: true,
    interval: 2500,
    duration: 800,
    myCount: initialFigures(),
    banners: initialBanners(),
    actions: initialActions(ctx.settings.customerServicePhone),
  })
  // Separate guards, so that a running scan, for instance, does not hold up a withdrawal.
  const withdrawing = createSubmission()
  const binding = createSubmission()
  const scanning = createSubmission()

  const toastNone = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  // The key store holds an empty string when no user is kept; turning it into null lets callers
  // use optional chaining and plain truth tests.
  const storedUser = (): UserInfo | null => {
    const user = ctx.keys.get('userInfo')
    return user === '' ? null : user
  }
  // Looked up anew on each call, because showVisitor replaces the whole myCount array and a kept
  // reference would point at the discarded figure.
  const balance = () => state.myCount[0]

  // Started by both onLoad and onShow, so it must stay repeatable: it assigns values and never
  // accumulates them. When the configuration does not arrive, the entries, labels and withdrawal
  // switch keep what they had.
  async function init(): Promise<void> {
    void loadUpgradeNotice()
    // A visitor, or a user without a store, asks with an empty store id.
    const storeId = storedUser()?.store?.id ?? ''
    const outcome = await ctx.callConfig({ storeId })
    if (outcome?.kind !== 'ok') return
    void myVip()
    const common = configSection(outcome.data, 'common')
    // Only the exact text TRUE hides the extras; a missing value or another spelling leaves
    // state.shield true and the entries visible.
    state.shield = common.shield !== 'TRUE'
    state.config = configSection(outcome.data, 'user-new/my')
    const [hotel, craftsman] = [state.config['hotel-entry'], state.config['craftsman-entry']]
    // Banners are addressed by position, so reordering initialBanners means changing these indexes
    // as well. An absent or empty configured name keeps the built-in one.
    if (hotel) state.banners[2].name = hotel
    if (craftsman) state.banners[3].name = craftsman
    for (const position of unshieldedBanners) state.banners[position].show = state.shield
    // Actions are matched by name, unlike the banners, so a renamed action must also be renamed in
    // unshieldedActions.
    for (const entry of state.actions) if (unshieldedActions.includes(entry.name)) entry.show = state.shield
    if (common.craftsman) ctx.nav.setTabLabel(1, common.craftsman)
    const top = readRecord(outcome.data)
    // Kept exactly as the server sent it; withdrawalAllowed decides which forms count as yes.
    state.useWithdrawal = top?.useWithdrawal
    const isPro = readText(top?.isPro)
    // Written only when the reply has a readable value, so an earlier stored one survives a reply
    // without it.
    if (isPro !== undefined) ctx.keys.set('profile_swaich', isPro)
  }

  /** A user's own figures, applied only while the session they were asked in lasts: a late answer shows nobody's. */
  async function ownFigures(options: RequestOptions) {
    // The token is remembered before the request and compared afterwards. If the user signs out or
    // changes meanwhile, the answer becomes a lost one, which callers ignore because they act on
    // ok alone.
    const session = ctx.keys.get('Authorization')
    const outcome = await ctx.call(options)
    return ctx.keys.get('Authorization') === session ? outcome : { kind: 'lost' as const }
  }

  async function loadUpgradeNotice(): Promise<void> {
    const outcome = await ownFigures({ url: '/admin/order/upgrade-notice' })
    if (outcome?.kind === 'ok') state.vipNotice = readText(outcome.data) ?? ''
  }

  async function myVip(): Promise<void> {
    const outcome = await ownFigures({ url: '/admin/vip/my-vip' })
    // An ok answer without a readable membership clears the old one, whereas a failed request
    // leaves it alone.
    if (outcome?.kind === 'ok') state.myVipData = readMembership(outcome.data) ?? null
  }

  // Refreshes the balance and points. It repeats the session check of ownFigures by hand because
  // it uses ctx.send and shows a refusal in its own toast.
  async function getWallet(): Promise<void> {
    const user = storedUser()
    if (!user) return
    const session = ctx.keys.get('Authorization')
    const outcome = await ctx.send({ url: '/admin/wallet/get-by-biz-id', data: { id: user.id } })
    // No reply, a body that says nothing, or another session by now: the figures keep their last values.
    if (!isAnswer(outcome) || ctx.keys.get('Authorization') !== session) return
    if (outcome.kind === 'refused') {
      ctx.ui.toast({ title: outcome.message, icon: 'none', position: 'top', mask: true })
      return
    }
    const wallet = readWallet(outcome.data)
    // Taken after the wait, so the writes land in the array now on display. The skipped middle
    // position is the coupon count, which getCoupon fills.
    const [money, , points] = state.myCount
    // An ok answer without a readable wallet counts as a zero balance; the points stay as they
    // were.
    if (!wallet) {
      money.count = 0
      return
    }
    money.count = wallet.availableTotalAmount
    // Stored beside the balance because withdrawal subtracts it; a missing amount counts as
    // nothing recharged.
    money.rechargeAmount = wallet.rechargeAmount ?? noCents
    if (wallet.integral !== undefined) points.count = wallet.integral
  }

  async function getCoupon(): Promise<void> {
    const outcome = await ownFigures({ url: '/admin/coupon/my-coupon', data: { situation: state.situation } })
    // The figure is the number of coupons that could be read, not a total taken from the reply.
    if (outcome?.kind === 'ok') state.myCount[1].count = readCoupons(outcome.data).length
  }

  async function getAdverte(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/advertisement/list', data: { level: 2, useType: 'ADV' } })
    // Entries with another useType are dropped here even if the server returns them despite the
    // request's filter.
    if (outcome?.kind === 'ok') state.advList = readAdvertisements(outcome.data).filter((ad) => ad.useType === 'ADV')
  }

  function withdrawalAllowed(): boolean {
    const allowed = state.useWithdrawal
    // The number 1, the text '1' and true count as permission; anything else, the text 'true'
    // included, does not. A stored user is required too.
    return storedUser() !== null && (allowed === 1 || allowed === '1' || allowed === true)
  }

  /** Applies for the withdrawable part of the balance (what did not come from recharges), in whole yuan. */
  function withdrawal(): Promise<void> {
    return withdrawing.run(async () => {
      const user = storedUser()
      if (!user || !withdrawalAllowed()) return
      const figure = balance()
      // A figure whose count is not a number is treated as zero. With a balance of 5000 cents and
      // 4200 recharged, 800 remain, which is below the limit, so the toast appears and nothing is
      // sent.
      const withdrawable = difference(typeof figure.count === 'number' ? figure.count as Cents : noCents, figure.rechargeAmount ?? noCents)
      if (withdrawable < LOWEST_WITHDRAWAL) {
        toastNone('当前金额不可提现')
        return
      }
      // Computed once, so the sum the user confirms in the dialog is the very sum sent with the
      // application.
      const amount = wholeYuan(withdrawable)
      const answer = await ctx.ui.dialog({
        title: '申请提现',
        content: `可提现余额：${amount}元`,
        cancelText: '取消',
        cancelColor: '#E61A1A',
        confirmText: '立即申请',
        confirmColor: '#29A342',
      })
      if (!answer.confirm) return
      const applied = await ctx.send({ url: '/admin/wallet/withdraw-apply', data: { targetType: 'PERSONAL', bizId: user.id, totalAmount: amount } })
      // Without an ok answer there is no success toast and the wallet is not read again.
      if (applied.kind !== 'ok') return
      toastNone('已提交申请，正在审核中')
      // Taps on the balance wait until the wallet after the application has arrived.
      await getWallet()
    })
  }

  function open(entry: CentreEntry): void {
    // An entry without a target ("我的积分") is a figure only.
    if (entry.url === '') return
    // Checked only for entries that demand it; others open for visitors too.
    if (!state.isLogin && entry.options.needLogin) {
      toastNone('您还未登录')
      return
    }
    void ctx.nav.open(entry.url)
  }

  /** An approved merchant goes to its business centre; anyone else to the merchant registration. */
  async function openStore(entry: CentreEntry): Promise<void> {
    // A visitor or a user without a store yields undefined here, which skips the request and goes
    // straight to the entry's own target.
    const storeId = state.isLogin ? storedUser()?.store?.id : undefined
    if (storeId) {
      const outcome = await ctx.call({ url: '/api/store/detail', data: { id: storeId } })
      // Any other status, a refusal or a missing reply falls through to open(entry), which applies
      // that entry's own sign-in rule.
      if (outcome?.kind === 'ok' && readRecord(outcome.data)?.status === 'PASS') {
        void ctx.nav.open(`${BUSINESS_CENTRE}?id=${encodeURIComponent(storeId)}`)
        return
      }
    }
    open(entry)
  }

  function bindWeichat(): Promise<void> {
    return binding.run(async () => {
      if (!state.isLogin) {
        toastNone('您还未登录')
        return
      }
      // A rejected provider login becomes null and ends the binding without a message.
      const result = await ctx.signIn.login({ provider: 'weixin' }).catch(() => null)
      if (!result) return
      // A one-time code is preferred and marked temporary; otherwise the openid itself is sent,
      // marked as lasting.
      const proof = result.code ? { extId: result.code, temporary: true } : { extId: result.authResult?.openid ?? '', temporary: false }
      const bound = await ctx.send({ url: '/admin/third_party_account/binding-third-party', data: { ...proof, type: 'WEI_CHART' } })
      // Without an answer the outcome of the binding is unknown, so neither success nor failure is
      // claimed.
      if (!isAnswer(bound)) return
      if (bound.kind === 'ok') ctx.ui.toast({ title: '绑定成功', icon: 'success' })
      else toastNone(`绑定失败(${bound.message})`)
    })
  }

  /** Scans a code and opens the screen the server names for it, when that is a screen of the app. */
  function scanQrCode(): Promise<void> {
    return scanning.run(async () => {
      const scanned = await ctx.scanner.scanCode({ sources: ['camera', 'album'], scanTypes: ['qrCode', 'barCode'] }).catch(() => null)
      // Spreading the text counts code points, not UTF-16 units, so an emoji made of a surrogate
      // pair counts as one. A length of 512 still passes; 513 is refused.
      if (!scanned || scanned.result === '' || [...scanned.result].length > LONGEST_SCAN) {
        toastNone('扫码失败')
        return
      }
      toastNone('扫描成功,正在处理')
      const outcome = await ctx.call({ url: '/admin/qr/code/scan', data: { id: scanned.result } })
      if (outcome?.kind !== 'ok') return
      const found = readRecord(outcome.data)
      const path = readText(found?.path)?.trim() ?? ''
      // The server's message is shown either way: for a code whose screen the app no longer has, it says so.
      if (isScreenAddress(path, ctx.route)) void ctx.nav.open(path)
      const message = readText(found?.message)
      if (message) toastNone(message)
    })
  }

  function onAction(entry: CentreEntry): void {
    switch (entry.action) {
      case 'navigate': open(entry); break
      // The empty catch absorbs a rejected call, which would otherwise surface as an unhandled
      // rejection.
      case 'call': void ctx.phone.makePhoneCall({ phoneNumber: entry.options.phone ?? '' }).catch(() => undefined); break
      case 'bindWeichat': void bindWeichat(); break
      case 'scan': void scanQrCode(); break
      case 'store': void openStore(entry); break
      case 'share': void ctx.nav.open('/pages/user-new/share'); break
    }
  }

  async function userCenter(): Promise<void> {
    if (state.isLogin) {
      void ctx.nav.open('/pages/user-new/userinfo')
      return
    }
    const answer = await ctx.ui.dialog({
      title: '您还未登录',
      content: '登录后才能查看更多信息',
      cancelColor: '#E61A1A',
      confirmColor: '#29A342',
    })
    if (answer.confirm) void ctx.nav.open(signInRoute)
  }

  // Kinds other than 'login' are ignored.
  function login(kind: string): void {
    if (kind === 'login') void ctx.nav.open(signInRoute)
  }

  function jumpTo(url: string | undefined, urlTarget: string | undefined): void {
    openAdvertisement(ctx.nav, ctx.route, url, urlTarget)
  }

  function showUser(user: UserInfo): void {
    const nickname = user.nickname ?? ''
    // An account without a nickname shows the same text as a visitor although isLogin is true, so
    // the text must not be used to tell the two apart.
    state.nickName = nickname === '' ? '未登录' : maskName(nickname)
    state.isLogin = true
    state.avatar = user.avatar ? avatarAddress(user.avatar, ctx.IMG_HOST) : DEFAULT_AVATAR
  }

  /** Nothing of a user who was signed in stays: their figures, membership and notice go too. */
  function showVisitor(): void {
    state.nickName = '未登录'
    state.avatar = DEFAULT_AVATAR
    // A fresh set of figures drops the old balance together with its tap handler, which is why the
    // handler is attached again at the end.
    state.myCount = initialFigures()
    state.myVipData = null
    state.vipNotice = ''
    balance().func = () => void withdrawal()
  }

  // The three requests are independent: none waits for another, and one failing does not stop the
  // rest.
  function loadUserFigures(): void {
    void getWallet()
    void getCoupon()
    void myVip()
  }

  /** A user without any avatar takes the one of the WeChat profile, when the provider gives one. */
  async function takeProfileAvatar(user: UserInfo): Promise<void> {
    if (user.avatar || user.extAvatar) return
    const profile = await ctx.signIn.userProfile({ provider: 'weixin' }).catch(() => null)
    const avatar = profile?.avatarUrl
    // The stored user is read again after the provider's reply. Merging into that copy keeps
    // fields changed meanwhile, and the id check stops the picture from reaching a different
    // account.
    const current = storedUser()
    if (!avatar || !current || current.id !== user.id) return
    ctx.keys.set('userInfo', { ...current, avatar })
    if (state.isLogin) state.avatar = avatarAddress(avatar, ctx.IMG_HOST)
  }

  return {
    state,
    init,
    myVip,
    getWallet,
    getCoupon,
    getAdverte,
    withdrawal,
    open,
    openStore,
    bindWeichat,
    scanQrCode,
    onAction,
    userCenter,
    login,
    jumpTo,
    onLoad() {
      void init()
      const user = storedUser()
      if (user) {
        loadUserFigures()
        showUser(user)
        void takeProfileAvatar(user)
      }
      // A signed-in user does not pass through showVisitor, so without this line tapping the
      // balance would do nothing.
      balance().func = () => void withdrawal()
    },
    onShow() {
      void init()
      // Reset first, so that a session ended on another screen shows here as signed out.
      state.isLogin = false
      const token = ctx.keys.get('Authorization')
      const user = storedUser()
      // Both a token and a stored user are needed; with either missing, isLogin stays false and
      // the visitor's display follows.
      if (token !== '' && user) {
        showUser(user)
        loadUserFigures()
      }
      // Keeps a value already stored and writes '0' only where there is none.
      if (token === '') ctx.keys.set('need_login_tip', ctx.keys.get('need_login_tip') || '0')
      if (!state.isLogin) showVisitor()
      void getAdverte()
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) void userCenter()
    },
  }
})

export default screen
export type MyScreen = ReturnType<typeof screen>
