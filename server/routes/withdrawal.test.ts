/*
 * Tests applying to withdraw wallet money: limits, malformed requests, a pending application,
 * simultaneous applications and the switch that turns withdrawals off. Each test builds a server,
 * gives the logged-in user a wallet with known amounts, applies, and then checks the balance or
 * the whole state. Wallet amounts are in hundredths, while the request's totalAmount is in whole
 * units.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'

const APPLY = '/admin/wallet/withdraw-apply'

async function customerWithWallet(server: TestServer, availableTotalAmount: number, rechargeAmount: number): Promise<{ token: string, userId: string }> {
  const token = await server.login()
  const userId = String(await server.value(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`))
  // Any existing wallet is removed first, so that the inserted amounts are the only ones the test
  // depends on.
  await server.app.db.query.deleteFrom('wallets').where('userId', '=', userId).execute()
  await server.app.db.query.insertInto('wallets').values({ id: '1399000000000000001', userId, availableTotalAmount, rechargeAmount, heldAmount: 0, integral: 0 }).execute()
  return { token, userId }
}

/**
 * There is no filter by user, so this relies on the wallet inserted above being the only row.
 */
const balance = (server: TestServer) => server.value(sql`SELECT available_total_amount FROM wallets`)

describe('withdrawal', () => {
  // Recharged money cannot be withdrawn: 1990 less 990 leaves 1000, so 10 passes and 11 fails,
  // while 1250 less 300 leaves 950, too little for 10. The case of 9 is refused despite ample
  // money, so a minimum applies as well.
  it.each([
    { name: '50 of 50.00', balance: 5000, recharge: 0, amount: 50, accepted: true },
    { name: '10 of 19.90 with 9.90 from recharges', balance: 1990, recharge: 990, amount: 10, accepted: true },
    { name: '11 of 19.90 with 9.90 from recharges', balance: 1990, recharge: 990, amount: 11, accepted: false },
    { name: '10 of 12.50 with 3.00 from recharges', balance: 1250, recharge: 300, amount: 10, accepted: false },
    { name: '9 of 50.00', balance: 5000, recharge: 0, amount: 9, accepted: false },
    { name: '51 of 50.00', balance: 5000, recharge: 0, amount: 51, accepted: false },
  ])('$name: accepted $accepted', async ({ balance: available, recharge, amount, accepted }) => {
    const server = await buildTestServer()
    const { token, userId } = await customerWithWallet(server, available, recharge)
    const reply = await server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: amount }, token)
    expect(reply.body.status).toBe(accepted ? 'OK' : 'ERROR')
    // The amount leaves the balance on application, while the withdrawal is still PENDING: 1990
    // less 10 times 100 leaves 990.
    expect(await balance(server)).toBe(accepted ? available - amount * 100 : available)
    expect(await server.value(sql`SELECT COUNT(*) FROM withdrawals WHERE status = 'PENDING'`)).toBe(accepted ? 1 : 0)
    expect(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE source_type = 'WITHDRAWAL'`)).toBe(accepted ? 1 : 0)
  })

  it.each([
    { name: 'an amount that is not whole', body: { totalAmount: 10.5 } },
    { name: 'an amount as text', body: { totalAmount: '50' } },
    { name: 'another user\'s wallet', body: { bizId: '1369000000000000999' } },
    { name: 'another kind of target', body: { targetType: 'STORE' } },
  ])('refuses $name and changes nothing', async ({ body }) => {
    const server = await buildTestServer()
    const { token, userId } = await customerWithWallet(server, 5000, 0)
    const before = await server.snapshot()
    // Without the override this would ask for 20 out of 50.00, which the balance covers, so the
    // replaced field is what causes the refusal.
    const reply = await server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: 20, ...body }, token)
    expect(reply.body.status).toBe('ERROR')
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a second application while one waits for review', async () => {
    const server = await buildTestServer()
    const { token, userId } = await customerWithWallet(server, 5000, 0)
    expect((await server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)).body.status).toBe('OK')
    // 40.00 is still available here, so the refusal comes from the waiting application and not
    // from the balance.
    expect((await server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '已有提现申请正在审核中' })
    expect(await balance(server)).toBe(4000)
  })

  it('accepts one of 20 applications for the whole amount sent together', async () => {
    const server = await buildTestServer()
    const { token, userId } = await customerWithWallet(server, 5000, 0)
    // Each request alone could empty the wallet. If checking and deducting were not one
    // indivisible step, several could see the full 5000 and be accepted.
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: 50 }, token)))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    expect(await balance(server)).toBe(0)
    expect(await server.value(sql`SELECT COUNT(*) FROM withdrawals`)).toBe(1)
  })

  it('is refused while withdrawals are switched off', async () => {
    const server = await buildTestServer()
    const { token, userId } = await customerWithWallet(server, 5000, 0)
    // The switch is changed on a running server and must apply to the next request.
    await server.app.services.config.set({ section: '', key: 'useWithdrawal', value: '0' })
    expect((await server.post(APPLY, { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '暂未开放提现' })
    expect(await balance(server)).toBe(5000)
  })
})
