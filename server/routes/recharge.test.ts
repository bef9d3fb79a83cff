/*
 * Checks the payee lookup and the recharge of another user's wallet through the HTTP paths,
 * reading the results back from the wallets and commission_logs tables. A recharge takes two
 * steps: the request answers an order with a prepayId, and posting that prepayId to the sandbox
 * notification path credits the friend. Cases that must leave no trace compare server.snapshot()
 * before and after.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'

const FRIEND = '13800000007'
const LOOKUP = '/admin/user/get-by-pon'
const RECHARGE = '/admin/wallet/recharge'

interface PaymentOrder { prepayId: string }

/**
 * Signs both numbers in, because a user row comes into being at the first sign-in. The token
 * returned is the payer's, so requests made with it act for TEST_MOBILE.
 */
async function payerAndFriend(): Promise<{ server: TestServer, token: string, payerId: string, friendId: string }> {
  const server = await buildTestServer()
  await server.login(FRIEND)
  const token = await server.login(TEST_MOBILE)
  const idOf = async (mobile: string) => String(await server.value(sql`SELECT id FROM users WHERE mobile = ${mobile}`))
  return { server, token, payerId: await idOf(TEST_MOBILE), friendId: await idOf(FRIEND) }
}

/**
 * Gives undefined while the user has no wallet row, which the cases below use as proof that
 * nothing was credited.
 */
const walletOf = (server: TestServer, userId: string) =>
  server.row<{ availableTotalAmount: number, rechargeAmount: number }>(sql`SELECT available_total_amount, recharge_amount FROM wallets WHERE user_id = ${userId}`)

const rechargeEntries = (server: TestServer, userId: string) =>
  server.rows(sql`SELECT order_name, source_type, total_amount, commission_amount FROM commission_logs WHERE user_id = ${userId}`)

/**
 * The case's fields are spread last, so they override the defaults, as payType 'CASH' does below.
 */
const recharge = (server: TestServer, token: string, fields: Record<string, unknown>) =>
  server.post<PaymentOrder>(RECHARGE, { payType: 'WEI_CHART', deviceType: 'APP', jsCode: false, agentBusinessId: 10000, ...fields }, token)

describe('looking a payee up by mobile number', () => {
  it('answers only the id and nickname of another user, and nothing for a number of nobody', async () => {
    const { server, token, friendId } = await payerAndFriend()
    // The friend never set a nickname, so it is still the mobile number given at sign-in.
    expect((await server.post(LOOKUP, { key: FRIEND }, token)).body).toEqual({ status: 'OK', data: { id: friendId, nickname: FRIEND }, errorMsg: '' })
    expect((await server.post(LOOKUP, { key: '13900000000' }, token)).body).toEqual({ status: 'OK', data: null, errorMsg: '' })
  })

  it('refuses the customer\'s own number', async () => {
    const { server, token } = await payerAndFriend()
    expect((await server.post(LOOKUP, { key: TEST_MOBILE }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '不能给自己充值' })
  })

  it('refuses lookups beyond 60 an hour for one user', async () => {
    const { server, token } = await payerAndFriend()
    // One request more than the limit, sent together: exactly one must be turned away, whichever
    // it is.
    const replies = await Promise.all(Array.from({ length: 61 }, () => server.post(LOOKUP, { key: FRIEND }, token)))
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(1)
    expect(replies.find((reply) => reply.statusCode === 429)?.body.errorMsg).toBe('查询过于频繁，请60分钟后再试')
    // Moves the test clock a full hour on, after which the same user may look up again.
    server.clock.advance(60 * 60_000)
    expect((await server.post(LOOKUP, { key: FRIEND }, token)).statusCode).toBe(200)
  })

  it('needs a sign-in', async () => {
    const { server } = await payerAndFriend()
    expect((await server.post(LOOKUP, { key: FRIEND })).statusCode).toBe(401)
  })
})

describe('recharging a friend\'s wallet', () => {
  it('credits the friend\'s wallet, not withdrawable, only when the provider\'s notification arrives, once however often it comes', async () => {
    const { server, token, payerId, friendId } = await payerAndFriend()
    const order = await recharge(server, token, { bizId: friendId, totalAmount: 1999 })
    expect(order.body.status).toBe('OK')
    // An order alone creates no wallet; the row appears with the first credit.
    expect(await walletOf(server, friendId)).toBeUndefined()
    expect(await rechargeEntries(server, friendId)).toEqual([])

    const prepayId = order.body.data?.prepayId
    // Twenty notifications of one payment race each other. Each is answered with SUCCESS, yet the
    // 1999 cents may count once: a second credit would show as 3998 and as a second ledger row.
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' })))
    expect(replies.map((reply) => reply.body.data)).toEqual(Array(20).fill({ code: 'SUCCESS', message: '成功' }))
    expect(await walletOf(server, friendId)).toEqual({ availableTotalAmount: 1999, rechargeAmount: 1999 })
    expect(await rechargeEntries(server, friendId)).toEqual([{ orderName: '好友代充值', sourceType: 'RECHARGE', totalAmount: 1999, commissionAmount: 1999 }])
    expect(await walletOf(server, payerId)).toBeUndefined()

    // A late repeat, after the race is over, must find the payment already credited too.
    await server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' })
    expect(await walletOf(server, friendId)).toEqual({ availableTotalAmount: 1999, rechargeAmount: 1999 })
  })

  it('adds to a wallet the friend already has', async () => {
    const { server, token, friendId } = await payerAndFriend()
    // The two amounts start out different, so the check shows that one cent is added to both: 5000
    // becomes 5001 and 300 becomes 301.
    await server.app.db.query.insertInto('wallets').values({ id: '1396000000000000001', userId: friendId, availableTotalAmount: 5000, rechargeAmount: 300, heldAmount: 0, integral: 7 }).execute()
    const order = await recharge(server, token, { bizId: friendId, totalAmount: 1 })
    await server.post('/sandbox/pay/notify-again', { prepayId: order.body.data?.prepayId, signature: 'valid' })
    expect(await walletOf(server, friendId)).toEqual({ availableTotalAmount: 5001, rechargeAmount: 301 })
  })

  it('changes nothing on a notification with a wrong signature', async () => {
    const { server, token, friendId } = await payerAndFriend()
    const order = await recharge(server, token, { bizId: friendId, totalAmount: 10000 })
    // Taken after the order is placed, so the order itself does not count as a change.
    const before = await server.snapshot()
    await server.post('/sandbox/pay/notify-again', { prepayId: order.body.data?.prepayId, signature: 'wrong' })
    expect(await server.snapshot()).toBe(before)
  })

  // An amount must be a whole number of cents sent as a JSON number: 19.5 is not rounded and the
  // text '100' is not converted.
  it.each([
    { name: 'a payee nobody is', fields: { bizId: '1396000000000000999', totalAmount: 100 }, message: '用户不存在' },
    { name: 'the payer as payee', fields: { totalAmount: 100 }, payer: true, message: '不能给自己充值' },
    { name: 'no amount', fields: { totalAmount: 0 }, message: '请输入充值金额' },
    { name: 'part of a cent', fields: { totalAmount: 19.5 }, message: '请输入充值金额' },
    { name: 'an amount as text', fields: { totalAmount: '100' }, message: '请输入充值金额' },
    { name: 'no payee', fields: { bizId: '', totalAmount: 100 }, message: '请输入朋友账号' },
    { name: 'no provider', fields: { totalAmount: 100, payType: 'CASH' }, message: '请选择支付方式' },
  ])('refuses $name, changing nothing', async ({ fields, payer, message }) => {
    const { server, token, payerId, friendId } = await payerAndFriend()
    const before = await server.snapshot()
    // The payee is the friend, or the payer where the case says so. A bizId among the fields comes
    // later in the spread and wins over both.
    const reply = await recharge(server, token, { bizId: payer ? payerId : friendId, ...fields })
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('needs a sign-in', async () => {
    const { server, friendId } = await payerAndFriend()
    expect((await server.post(RECHARGE, { payType: 'WEI_CHART', bizId: friendId, totalAmount: 100 })).statusCode).toBe(401)
  })
})
