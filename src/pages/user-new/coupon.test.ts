/*
 * Checks the coupon screen's model against a test app with a single coupon route: grouping into
 * tabs, switching tabs, using a coupon and the visitor's case. `couponApp` sets the stored user,
 * the reply and the window size that the screen reads when it opens. Navigation is judged by the
 * app's page stack.
 */
import { describe, expect, it } from 'vitest'
import type { CouponInfo } from '../../service/records/coupon'
import { createTestApp } from '../../testing/create-test-app'
import { coupon } from '../../testing/fixtures'
import { ok } from '../../testing/replies'
import type { CouponScreen } from './coupon'

const COUPONS = '/admin/coupon/my-coupon'
const numberedCoupon = (id: string, situation: CouponInfo['situation']) => coupon({ id, name: `券${id}`, situation })

/**
 * The default reply has no OVERDUE coupon, so the last tab stays empty. Signed out means no stored
 * keys at all, which makes the screen fall back to user id "0".
 */
function couponApp(signedIn = true, reply: unknown[] = [numberedCoupon('1', 'NONE'), numberedCoupon('2', 'USED'), numberedCoupon('3', 'IN_USE')]) {
  return createTestApp({
    routes: { [COUPONS]: () => ok(reply) },
    keys: signedIn ? { Authorization: 'token-1', userInfo: { id: '7', nickname: '陈先生' } } : {},
    system: { windowHeight: 800, windowWidth: 375 },
  })
}

const names = (model: CouponScreen) => model.state.coupons.map((group) => group.list.map((entry) => entry.id))

describe('the coupon screen', () => {
  it('asks for every coupon and groups the reply reversed, IN_USE under "全部" only', async () => {
    const app = couponApp()
    const model = await app.open<CouponScreen>('pages/user-new/coupon')
    expect(app.requests(COUPONS)[0].data).toMatchObject({ situation: '' })
    // The reply 1, 2, 3 is reversed to 3, 2, 1 for the first tab; coupon 3 is IN_USE and matches
    // none of the other tabs.
    expect(names(model)).toEqual([['3', '2', '1'], ['1'], ['2'], []])
    expect(model.state.msg).toBe('空空如也')
    // 800 − 100 × 375 / 750 = 750.
    expect(model.state.scrollH).toBe(750)
  })

  it('switches tabs by tap and by swipe', async () => {
    const app = couponApp()
    const model = await app.open<CouponScreen>('pages/user-new/coupon')
    model.onNavChange(2)
    expect([model.state.tabIndex, model.state.navs.map((tab) => tab.isActive)]).toEqual([2, [false, false, true, false]])
    model.swiperChange(3)
    expect(model.state.navs.filter((tab) => tab.isActive).map((tab) => tab.name)).toEqual(['已过期'])
  })

  it('"立即使用" of an unused coupon goes to the home tab; a card tap or a used coupon does nothing', async () => {
    const app = couponApp()
    const model = await app.open<CouponScreen>('pages/user-new/coupon')
    // The first tab lists 3, 2, 1, so skipping the IN_USE one leaves the used and then the unused
    // coupon.
    const [, used, unused] = model.state.coupons[0].list
    // A call without a coupon stands for the tap on the card itself.
    model.goUseCoupon()
    model.goUseCoupon(used)
    await app.flush()
    expect(app.stack()).toEqual(['pages/user-new/coupon'])
    model.goUseCoupon(unused)
    await app.flush()
    // Switching to a tab leaves only the home page on the stack.
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('asks nothing for a visitor, whose tab taps say "请先登录" and whose placeholder opens the sign-in', async () => {
    const app = couponApp(false)
    const model = await app.open<CouponScreen>('pages/user-new/coupon')
    model.onNavChange(1)
    // The refused tap leaves the first tab selected.
    expect([app.requests(COUPONS), app.toasts(), model.state.tabIndex]).toEqual([[], ['请先登录'], 0])
    model.login()
    await app.flush()
    expect(app.stack()).toEqual(['pages/user-new/coupon', 'pages/user-new/phone-login'])
  })

  it('keeps the placeholder for an empty reply', async () => {
    const model = await couponApp(true, []).open<CouponScreen>('pages/user-new/coupon')
    // The groups stay an empty array; four groups with empty lists would not equal it.
    expect(model.state.coupons).toEqual([])
  })
})
