/*
 * Buys VIP packages through the HTTP routes of a test server and checks what the purchase leaves
 * in the database. The usual path is to sign in, place an order with buy, let a sandbox payment
 * route report it paid, then read the membership, wallet and bonus log back. Because the order and
 * the payment are separate steps, a test can look at the state between them. Tests of refusals
 * compare a snapshot taken before the request with one taken after it.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { payingCustomer } from '../seeds/payments'
import { centreCustomers, retiredVipPackage, vipPackages } from '../seeds/personal-centre'
import { seedId } from '../seeds/seed-ids'
import { buildTestServer, type TestServer } from '../test/helper'

/**
 * Field names as the purchase route replies with them, timestmp included; wxOrderInfo maps them to
 * the names the approve route takes.
 */
interface PaymentOrder { appId: string, mchId: string, prepayId: string, packageData: string, nonceStr: string, timestmp: string, paySign: string }

/**
 * The empty slot skips the third seeded package, so barGold is the fourth; reordering the seeds
 * would change which package each test buys.
 */
const [plus, gold, , barGold] = vipPackages
const member = centreCustomers.member

/**
 * Builds a new server on each call, so the token belongs to the server returned with it.
 */
async function signedIn(mobile: string): Promise<{ server: TestServer, token: string }> {
  const server = await buildTestServer({ demonstrations: true })
  return { server, token: await server.login(mobile) }
}

/**
 * The check on status sits in the helper so that a refused purchase fails here, and not later as
 * an undefined prepayId.
 */
async function buy(server: TestServer, token: string, vipId: string, payType = 'WEI_CHART'): Promise<PaymentOrder> {
  const reply = await server.post<PaymentOrder>('/admin/vip/add-user-vip', { payType, vipId, deviceType: 'APP', jsCode: false, agentBusinessId: 10000 }, token)
  expect(reply.body).toMatchObject({ status: 'OK' })
  return reply.body.data as PaymentOrder
}

function wxOrderInfo(order: PaymentOrder): string {
  return JSON.stringify({ appid: order.appId, partnerid: order.mchId, prepayid: order.prepayId, package: order.packageData, noncestr: order.nonceStr, timestamp: order.timestmp, sign: order.paySign })
}

/**
 * The data is null for a user without a membership, which the tests use to show that nothing was
 * granted.
 */
async function membershipOf(server: TestServer, token: string) {
  return (await server.post('/admin/vip/my-vip', { agentBusinessId: 10000 }, token)).body.data
}

/**
 * Throws when there is no row: two missing wallets would otherwise compare as equal, and a
 * before-and-after check would pass without testing anything.
 */
async function walletOf(server: TestServer, userId: string) {
  const wallet = await server.row<{ availableTotalAmount: number, rechargeAmount: number, integral: number }>(
    sql`SELECT available_total_amount, recharge_amount, integral FROM wallets WHERE user_id = ${userId}`)
  if (!wallet) throw new Error(`${userId} has no wallet`)
  return wallet
}

/**
 * Reads VIP_GIVE entries alone, so commission of other kinds that the user may have does not
 * disturb the counts.
 */
async function bonusEntries(server: TestServer, userId: string) {
  return server.rows(sql`SELECT source_type, total_amount, commission_amount FROM commission_logs WHERE user_id = ${userId} AND source_type = 'VIP_GIVE'`)
}

describe('buying a VIP package', () => {
  it('charges the package\'s price, and grants its level, discount and bonus only when the provider has been paid', async () => {
    const { server, token } = await signedIn(member.mobile)
    // Read before the order is placed, so that the same figures serve both for "unchanged while
    // unpaid" and for the increase after payment.
    const before = await walletOf(server, member.id)
    const order = await buy(server, token, plus.id)
    expect(await server.value(sql`SELECT amount FROM payment_orders WHERE prepay_id = ${order.prepayId}`)).toBe(20000)
    // At this point the order exists but is unpaid, so neither the membership nor the wallet may
    // have moved.
    expect(await membershipOf(server, token)).toBeNull()
    expect(await walletOf(server, member.id)).toEqual(before)

    const approved = await server.post('/sandbox/pay/wxpay/approve', { orderInfo: wxOrderInfo(order) })
    expect(approved.body).toMatchObject({ status: 'OK', data: { paid: true } })
    expect(await membershipOf(server, token)).toMatchObject({ vipType: 'PLUS', discountRate: 95 })
    // The customer pays 20000 and is credited 25000, so the bonus is the package's own figure and
    // not the price. The total and the recharge part rise together, and integral rises by 200.
    expect(await walletOf(server, member.id)).toEqual({
      availableTotalAmount: before.availableTotalAmount + 25000, rechargeAmount: before.rechargeAmount + 25000, integral: before.integral + 200,
    })
    // The log keeps both figures, the price as totalAmount and the bonus as commissionAmount.
    // Comparing the whole list also proves that there is exactly one entry.
    expect(await bonusEntries(server, member.id)).toEqual([{ sourceType: 'VIP_GIVE', totalAmount: 20000, commissionAmount: 25000 }])
  })

  it('signs an Alipay order for the package the same way as for an order', async () => {
    const { server, token } = await signedIn(member.mobile)
    const order = await buy(server, token, gold.id, 'ALIPAY')
    // For ALIPAY the packageData is itself a query string, so it is parsed here and has to be
    // encoded before it goes into the checkout URL below.
    expect(new URLSearchParams(order.packageData).get('prepay_id')).toBe(order.prepayId)
    const checkout = await server.app.inject({ method: 'GET', url: `/sandbox/pay/alipay/checkout?state=${'a'.repeat(16)}&orderInfo=${encodeURIComponent(order.packageData)}` })
    expect(checkout.statusCode).toBe(200)
    expect(checkout.body).toContain('600.00')
  })

  it('grants once when the same notification arrives twenty times at once', async () => {
    const { server, token } = await signedIn(member.mobile)
    const before = await walletOf(server, member.id)
    const order = await buy(server, token, gold.id)
    // All twenty requests are started before any is awaited, so they overlap; sending them one
    // after another would not test the race between grants.
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post('/sandbox/pay/notify-again', { prepayId: order.prepayId, signature: 'valid' })))
    // Repeats are answered with SUCCESS too, although just one of the notifications grants
    // anything.
    expect(replies.map((reply) => reply.body.data)).toEqual(Array(20).fill({ code: 'SUCCESS', message: '成功' }))
    // One grant adds 60000; twenty would have added 1,200,000.
    expect((await walletOf(server, member.id)).availableTotalAmount).toBe(before.availableTotalAmount + 60000)
    expect(await bonusEntries(server, member.id)).toHaveLength(1)
    const granted = await membershipOf(server, token) as { endDate: string }
    expect(granted).toMatchObject({ vipType: 'GOLD', discountRate: 85 })
    // The year is taken from the server's clock, not the machine's, since the server dates the
    // membership by its own.
    expect(Number(granted.endDate.slice(0, 4))).toBe(new Date(server.clock.now()).getUTCFullYear() + 1)
  })

  it('changes nothing on a notification with a wrong signature', async () => {
    const { server, token } = await signedIn(member.mobile)
    const order = await buy(server, token, barGold.id)
    // Taken after the purchase, so the unpaid order is in both snapshots and the comparison covers
    // the notification alone.
    const before = await server.snapshot()
    expect((await server.post('/sandbox/pay/notify-again', { prepayId: order.prepayId, signature: 'wrong' })).body.data).toEqual({ code: 'FAIL', message: 'bad signature' })
    expect(await server.snapshot()).toBe(before)
    expect(await membershipOf(server, token)).toBeNull()
  })

  // Each row gives the fields to send and the message expected. An unknown package and a withdrawn
  // one share a message, and an amount named by the app is refused even though the package itself
  // is on sale.
  it.each([
    ['an unknown package', { vipId: seedId('vipPackage', 99) }, '该会员套餐已下架'],
    ['a package withdrawn from sale', { vipId: retiredVipPackage.id }, '该会员套餐已下架'],
    ['a price named by the app', { vipId: plus.id, price: 1 }, '订单金额由系统计算，请勿提交金额'],
    ['a total named by the app', { vipId: plus.id, totalAmount: 1 }, '订单金额由系统计算，请勿提交金额'],
    ['no provider', { vipId: plus.id, payType: 'CASH' }, '请选择支付方式'],
  ])('refuses %s, changing nothing', async (_case, fields, message) => {
    const { server, token } = await signedIn(member.mobile)
    const before = await server.snapshot()
    // The fields are spread last so that a row can replace a default: CASH overrides WEI_CHART in
    // the last case.
    const reply = await server.post('/admin/vip/add-user-vip', { payType: 'WEI_CHART', deviceType: 'APP', jsCode: false, ...fields }, token)
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses without a session, changing nothing', async () => {
    // Signing in still happens, but the token is dropped and the request goes out without one.
    const { server } = await signedIn(member.mobile)
    const before = await server.snapshot()
    const reply = await server.post('/admin/vip/add-user-vip', { payType: 'WEI_CHART', vipId: plus.id, deviceType: 'APP', jsCode: false })
    expect([reply.statusCode, reply.body.errorMsg]).toEqual([401, '请先登录'])
    expect(await server.snapshot()).toBe(before)
  })
})

describe('buying while a member', () => {
  // The last column is the end date in years of 365 days from today. The customer already holds
  // GOLD with a year left, so buying PLUS gives 1 + 1 = 2, while BAR_GOLD starts afresh and gives
  // 1.
  it.each([
    ['a lower level keeps the level and extends the end by a year', plus.id, { vipType: 'GOLD', discountRate: 85 }, 2],
    ['a higher level replaces the level for a year from now', barGold.id, { vipType: 'BAR_GOLD', discountRate: 70 }, 1],
  ])('%s', async (_case, vipId, level, yearsAhead) => {
    const { server, token } = await signedIn(payingCustomer.mobile)
    const order = await buy(server, token, vipId)
    await server.post('/sandbox/pay/notify-again', { prepayId: order.prepayId, signature: 'valid' })
    const membership = await membershipOf(server, token) as { endDate: string }
    expect(membership).toMatchObject(level)
    const now = new Date(server.clock.now())
    // Today is cut to midnight UTC because the end date carries no time of day; with the time left
    // in, the difference would miss the exact value. Two years come to 2 * 365 * 86,400,000 =
    // 63,072,000,000 ms.
    expect(Date.parse(membership.endDate) - Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())).toBe(yearsAhead * 365 * 86_400_000)
  })
})
