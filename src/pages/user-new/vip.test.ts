/*
 * Exercises the VIP texts, the VIP centre and the VIP purchase against a fake server and an
 * in-memory platform. The text cases call the formatting functions directly; the screen cases open
 * pages through a test app, act on the returned model, then check requests, toasts, payments and
 * the page stack. Handlers that navigate without returning a promise need app.flush() before the
 * result can be checked. A repeated my-vip request is the sign that the membership was read again.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { chargeCellLines, discountText, levelName, packageLines } from '../../components/vip-texts'
import { readVip, type VipInfo } from '../../service/records/vip'
import { createTestApp } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { JoinVipScreen } from './joinvip'
import type { MyVipScreen } from './myvip'

/**
 * Amounts are in hundredths of a yuan, so 20000 reads as ￥200. The ids are strings because numbers
 * this large exceed what a JavaScript number holds exactly. The three entries cover a gift above
 * the price, a gift equal to it, and neither gift nor discount.
 */
const packages = [
  { id: '1379000000000000001', vipType: 'PLUS', discountRate: 95, price: 20000, giveAmount: 25000 },
  { id: '1379000000000000002', vipType: 'GOLD', discountRate: 85, price: 19990, giveAmount: 19990 },
  { id: '1379000000000000003', vipType: 'DIAMOND', discountRate: 0, price: 100000, giveAmount: 0 },
]
const vip = (fields: Record<string, unknown>): VipInfo => readVip(fields)!
/**
 * The WeChat case expects these fields under other names: mchId as partnerid, packageData as
 * package, timestmp as timestamp and paySign as sign. Alipay gets packageData alone as its order
 * text.
 */
const paymentOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'p1', packageData: 'Sign=WXPay', nonceStr: 'n', timestmp: '1', paySign: 's' }

/**
 * Overrides are spread last, so a test replaces one route and keeps the other defaults.
 */
function vipRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/api/vip/list': () => ok(packages),
    '/admin/vip/my-vip': () => ok({ vipType: 'GOLD', discountRate: 85 }),
    '/admin/vip/add-user-vip': () => ok(paymentOrder),
    ...overrides,
  }
}

describe('the texts of the VIP packages', () => {
  // The gift shown is giveAmount minus price: 25000 - 20000 = 5000, hence ￥50. For GOLD both are
  // 19990, so the gift part disappears and only the permanent level remains.
  it.each([
    { fields: packages[0], lines: ['充值￥200', '送￥50、赠送永久V1'] },
    { fields: packages[1], lines: ['充值￥199.9', '永久V2'] },
    { fields: packages[2], lines: ['充值￥1000', '永久V0'] },
  ])('a package of $fields.vipType reads $lines', ({ fields, lines }) => {
    expect(packageLines(vip(fields))).toEqual(lines)
  })

  // Unlike the package lines, the cell shows the whole credited amount, ￥250, and not the ￥50
  // surplus. A rate of 95 reads as 9.5折; with no gift and a rate of 0 the second line is empty.
  it.each([
    { fields: packages[0], lines: ['￥200.00', '得￥250,享9.5折优惠'] },
    { fields: packages[1], lines: ['￥199.90', '享8.5折优惠'] },
    { fields: packages[2], lines: ['￥1000.00', ''] },
  ])('a purchase cell of $fields.vipType reads $lines', ({ fields, lines }) => {
    expect(chargeCellLines(vip(fields))).toEqual(lines)
  })

  it('names the levels and the discounts', () => {
    // An unknown or missing type falls back to V0, which is also why DIAMOND reads V0 above.
    expect(['PLUS', 'GOLD', 'PLA_GOLD', 'BAR_GOLD', 'OTHER', undefined].map(levelName)).toEqual(['V1', 'V2', 'V3', 'V4', 'V0', 'V0'])
    expect(discountText(85)).toBe('8.5')
  })
})

describe('the VIP centre', () => {
  it('shows the member, the packages in the server\'s order, and reads the membership again after a purchase', async () => {
    const app = createTestApp({ routes: vipRoutes(), signedIn: { nickname: '13812345678', inviteCode: 'K9' } })
    const centre = await app.open<MyVipScreen>('pages/user-new/myvip')
    // The nickname is a phone number, masked to its first three and last three digits.
    expect(centre.state).toMatchObject({ nickName: '138****678', myVipData: { vipType: 'GOLD', discountRate: 85 } })
    expect(centre.state.activities.map((entry) => entry.id)).toEqual(packages.map((entry) => entry.id))
    expect(centre.onShareAppMessage()).toEqual({ title: 'Lumivo？', path: '/pages/index/index?inviteCode=K9' })
    centre.openVip(packages[1].id)
    await app.flush()
    expect(app.navigator.top!.query).toEqual({ id: packages[1].id })
    // Going back shows the centre again, which sends the second my-vip request counted below.
    await app.navigator.bind('pages/user-new/joinvip').back()
    await app.flush()
    expect(app.requests('/admin/vip/my-vip')).toHaveLength(2)
  })

  it('opens the purchase without a package from the banner and the bottom button', async () => {
    const app = createTestApp({ routes: vipRoutes(), signedIn: true })
    const centre = await app.open<MyVipScreen>('pages/user-new/myvip')
    centre.openVip()
    await app.flush()
    expect(app.navigator.top!.route).toBe('pages/user-new/joinvip')
    expect(app.navigator.top!.query).toEqual({})
  })

  it('says "获取失败" when the packages are refused, and shares without a code for a visitor', async () => {
    const app = createTestApp({ routes: vipRoutes({ '/api/vip/list': () => refused('') }) })
    const centre = await app.open<MyVipScreen>('pages/user-new/myvip')
    expect(app.toasts()).toContain('获取失败')
    expect(centre.state.activities).toEqual([])
    expect(centre.onShareAppMessage().path).toBe('/pages/index/index?inviteCode=')
  })
})

describe('the VIP purchase', () => {
  // Opens the centre first so that it lies beneath the purchase page, as when a member arrives
  // from there.
  async function openPurchase(address = 'pages/user-new/joinvip', routes: Record<string, Route> = {}) {
    const app = createTestApp({ routes: vipRoutes(routes), signedIn: true })
    await app.open('pages/user-new/myvip')
    const purchase = await app.open<JoinVipScreen>(address)
    return { app, purchase }
  }

  it('chooses the package of the address, or the first', async () => {
    const { purchase } = await openPurchase(`pages/user-new/joinvip?id=${packages[1].id}`)
    expect(purchase.state).toMatchObject({ navIndex: 1, choseId: packages[1].id, needPrice: 19990 })
    // An id that matches no package falls back to index 0 without leaving the choice empty.
    const first = await openPurchase('pages/user-new/joinvip?id=9999')
    expect(first.purchase.state).toMatchObject({ navIndex: 0, choseId: packages[0].id, needPrice: 20000 })
  })

  it('changes nothing when the chosen cell is tapped again, and chooses another', async () => {
    const { purchase } = await openPurchase()
    // A marker price no package has: had the second tap on the chosen cell applied the package
    // again, it would be back at 20000.
    purchase.state.needPrice = 1 as never
    purchase.onClick(purchase.state.recharge[0], 0)
    expect(purchase.state.needPrice).toBe(1)
    purchase.onClick(purchase.state.recharge[2], 2)
    expect(purchase.state).toMatchObject({ navIndex: 2, choseId: packages[2].id, needPrice: 100000 })
  })

  it.each([
    { kind: 'wxpay', payType: 'WEI_CHART', orderInfo: JSON.stringify({ appid: 'wx1', partnerid: 'm1', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }) },
    { kind: 'alipay', payType: 'ALIPAY', orderInfo: 'Sign=WXPay' },
  ] as const)('pays by $kind, then says "充值成功" and lands on the VIP centre', async ({ kind, payType, orderInfo }) => {
    const { app, purchase } = await openPurchase()
    purchase.changePayType(kind)
    await purchase.pay()
    await app.flush()
    expect(app.requests('/admin/vip/add-user-vip')[0].data).toMatchObject({ payType, vipId: packages[0].id, deviceType: 'APP', jsCode: false })
    expect(app.platform.payment.requests).toEqual([{ provider: kind, orderInfo }])
    expect(app.toasts()).toContain('充值成功')
    // The centre was already beneath the purchase page, so the stack holds it once and no second
    // copy is opened.
    expect(app.stack()).toEqual(['pages/user-new/myvip'])
    expect(app.requests('/admin/vip/my-vip')).toHaveLength(2)
  })

  it('lands on the VIP centre in its place when it was opened from elsewhere', async () => {
    const app = createTestApp({ routes: vipRoutes(), signedIn: true })
    await app.open('pages/statement/law')
    const purchase = await app.open<JoinVipScreen>('pages/user-new/joinvip')
    await purchase.pay()
    await app.flush()
    // With no centre beneath, the purchase page is replaced by one, and the page it was opened
    // from stays below.
    expect(app.stack()).toEqual(['pages/statement/law', 'pages/user-new/myvip'])
  })

  it.each(['cancelled', 'failed'] as const)('says "支付失败" and stays when the payment is %s; the next tap asks for a new order', async (outcome) => {
    const { app, purchase } = await openPurchase()
    app.platform.payment.outcome = outcome
    await purchase.pay()
    expect(app.toasts().at(-1)).toBe('支付失败')
    expect(app.stack().at(-1)).toBe('pages/user-new/joinvip')
    app.platform.payment.outcome = 'paid'
    await purchase.pay()
    // Two orders for two taps: the order of the unsuccessful payment is not used again.
    expect(app.requests('/admin/vip/add-user-vip')).toHaveLength(2)
  })

  // An order of null arrives in a successful reply, so it must be caught separately from a
  // refusal. In both cases checkout never starts, hence no payment failure message.
  it.each([
    { name: 'a refusal', answer: () => refused('会员套餐已下架') },
    { name: 'an empty payment order', answer: () => ok(null) },
  ])('pays nothing after $name', async ({ answer }) => {
    const { app, purchase } = await openPurchase('pages/user-new/joinvip', { '/admin/vip/add-user-vip': answer })
    await purchase.pay()
    expect(app.platform.payment.requests).toEqual([])
    expect(app.toasts()).not.toContain('支付失败')
  })

  it('asks for one payment order for taps while one is asked', async () => {
    const { app, purchase } = await openPurchase()
    // Both calls start before either finishes, so the second meets a submission still running and
    // sends nothing.
    await Promise.all([purchase.pay(), purchase.pay()])
    expect(app.requests('/admin/vip/add-user-vip')).toHaveLength(1)
  })

  it('chooses nothing and shows 0.00 when the packages are refused', async () => {
    const { app, purchase } = await openPurchase('pages/user-new/joinvip', { '/api/vip/list': () => refused('') })
    expect(app.toasts()).toContain('获取失败')
    expect(purchase.state).toMatchObject({ choseId: '', needPrice: 0 })
    // Without a chosen package, paying stops before the order request.
    await purchase.pay()
    expect(app.requests('/admin/vip/add-user-vip')).toEqual([])
  })
})
