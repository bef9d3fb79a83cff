/*
 * Runs two test servers against one fresh PostgreSQL schema and checks that they behave as one
 * where requests meet. Each test gets its own pair from twoInstances, sends work to both, often at
 * the same moment, and then reads replies and table rows through either of them. The first group
 * covers start-up, sessions, files, sign-in codes, payments and identifiers, and the second covers
 * bookings that compete for technicians and for a customer's allowance of unpaid orders. Both
 * groups are skipped when TEST_DATABASE_URL is not set.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { notableProjects } from './seeds/catalogue-projects'
import { seeds } from './seeds/index'
import { technicianId } from './seeds/technicians-data'
import { freshPostgresSchema, TEST_DATABASE_URL } from './test/database'
import { buildTestServer, TEST_MOBILE, type TestServer } from './test/helper'
import { multipartBody, PNG_1X1 } from './test/multipart'
import { payingCustomer, payingOrders } from './seeds/payments'

/** Two servers started together on one PostgreSQL database, keeping uploads in it, or in one folder they share. */
async function twoInstances(url: string, uploads: 'in the database' | 'in a shared folder' = 'in the database', demonstrations = false): Promise<[TestServer, TestServer]> {
  const database = await freshPostgresSchema(url)
  let filesDir: string | undefined
  if (uploads === 'in a shared folder') {
    const folder = mkdtempSync(join(tmpdir(), 'lumivo-shared-files-'))
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
    filesDir = folder
  }
  // Both are built at the same moment, so migrations and seeds race on the empty schema. Starting
  // them one after the other would leave the first test nothing to prove.
  const [first, second] = await Promise.all([buildTestServer({ database, filesDir, demonstrations }), buildTestServer({ database, filesDir, demonstrations })])
  return [first, second]
}

/** Copies of a waiting order under new identifiers, lines included. */
async function copiesOf(server: TestServer, orderId: string, count: number): Promise<string[]> {
  const { query } = server.app.db
  const order = await query.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
  const lines = await query.selectFrom('order_lines').selectAll().where('orderId', '=', orderId).execute()
  // The last three characters become 9 and a two-digit index, so copy 7 ends in 907 and keeps the
  // original's length. Beyond 100 copies the ids would grow longer.
  const ids = Array.from({ length: count }, (_value, index) => `${orderId.slice(0, -3)}9${String(index).padStart(2, '0')}`)
  for (const id of ids) {
    await query.insertInto('orders').values({ ...order, id }).execute()
    // The copy's id followed by the line's sort keeps line ids distinct across copies as long as
    // sort differs within an order.
    for (const line of lines) await query.insertInto('order_lines').values({ ...line, id: `${id}${line.sort}`, orderId: id }).execute()
  }
  return ids
}

const wxOrderInfo = (order: Record<string, string>) => JSON.stringify({
  appid: order.appId, partnerid: order.mchId, prepayid: order.prepayId, package: order.packageData, noncestr: order.nonceStr, timestamp: order.timestmp, sign: order.paySign,
})

/**
 * Returns the raw response, since callers look for 200 as well as for 401.
 */
async function upload(server: TestServer, token: string) {
  const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
  return server.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })
}

describe.runIf(TEST_DATABASE_URL)('two servers on one database', () => {
  const url = TEST_DATABASE_URL as string

  it('migrate and seed it once when they start together', async () => {
    const [first] = await twoInstances(url)
    // The pair is built without demonstrations, so those seeds are left out of the expected count.
    // A seed recorded by both servers would raise it.
    expect(await first.value(sql`SELECT COUNT(*) FROM seed_ledger`)).toBe(seeds.filter((seed) => !seed.demonstration).length)
    expect(await first.value(sql`SELECT COUNT(*) FROM config_entries WHERE key = 'shield'`)).toBe(1)
    // Each server holds a number of its own in the shared table. Two servers with one number would
    // leave a single row or a repeated value.
    expect(await first.column(sql`SELECT number FROM server_instances ORDER BY number`)).toEqual([1, 2])
  })

  it.each(['in the database', 'in a shared folder'] as const)('share sessions and pictures kept %s: a session opened on one uploads through the other, and the first serves the picture', async (uploads) => {
    const [first, second] = await twoInstances(url, uploads)
    const token = await first.login(TEST_MOBILE)
    const uploaded = await upload(second, token)
    expect(uploaded.statusCode).toBe(200)
    const id = uploaded.json<{ data: { storeId: string } }>().data.storeId
    // The picture is asked of the server that did not receive the upload, and without a token.
    const served = await first.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
    // Checks where the bytes went: one row in the database, or none when the shared folder keeps
    // them. The picture being served would not tell the two apart.
    expect(await first.value(sql`SELECT COUNT(*) FROM file_contents WHERE file_id = ${id}`)).toBe(uploads === 'in the database' ? 1 : 0)
    // The session is revoked on the server that did not open it. The other must refuse the token
    // at once, so a session remembered locally past its revocation would fail here.
    await second.app.services.sessions.revokeSession(token)
    expect((await upload(first, token)).statusCode).toBe(401)
  })

  it('keep one whole file when both store one under the same identifier at once', async () => {
    const [first, second] = await twoInstances(url)
    // Different lengths and fill bytes make a mixture of the two files show up in the comparison
    // below.
    const contents = [Buffer.alloc(600 * 1024, 1), Buffer.alloc(700 * 1024, 2)]
    const picture = { id: '4242', kind: 'IMAGE', mime: 'image/png', name: 'same.png', ownerId: null } as const
    // One of the two stores is expected to reject, which Promise.all would turn into a failure of
    // the test. allSettled keeps both results in order, so the winner's index also finds its
    // contents.
    const stored = await Promise.allSettled([first, second].map((server, index) => server.app.services.fileStore.store(picture, contents[index])))
    expect(stored.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected'])
    const served = await second.app.inject({ method: 'GET', url: '/api/file-store/image/4242' })
    expect(served.rawPayload.equals(contents[stored.findIndex((result) => result.status === 'fulfilled')])).toBe(true)
  })

  it('send one code when both are asked for the same number at once, and hold the resend wait across both', async () => {
    const [first, second] = await twoInstances(url)
    const send = (server: TestServer) => server.post('/api/ms/send_ms_with_login', { mobile: TEST_MOBILE, origin: 'APPLETS' })
    // Two requests per server cover the race within one server as well as the race between them.
    const replies = await Promise.all([send(first), send(second), send(first), send(second)])
    expect(replies.map((reply) => reply.body.status).sort()).toEqual(['ERROR', 'ERROR', 'ERROR', 'OK'])
    expect(replies.filter((reply) => reply.body.status === 'ERROR').map((reply) => reply.body.errorMsg)).toEqual(Array(3).fill('验证码发送太频繁，请60秒后再试'))
    // Requests went out as first, second, first, second, so an even position means the first
    // server sent the code. A success at position 2 gives 2 % 2 = 0, the first server.
    const sender = replies.findIndex((reply) => reply.body.status === 'OK') % 2 === 0 ? first : second
    const other = sender === first ? second : first
    const code = sender.smsCode(TEST_MOBILE)
    // The code is redeemed on the server that did not send it, then tried again on the one that
    // did. The order matters: the second attempt must see the use recorded by the other server.
    expect((await other.post('/api/user/ms_login', { mobile: TEST_MOBILE, msCode: code })).body.status).toBe('OK')
    expect((await sender.post('/api/user/ms_login', { mobile: TEST_MOBILE, msCode: code })).body.errorMsg).toBe('验证码已使用，请重新获取')
  })

  it('never drop a payment the provider collected while "取消支付" races its checkout: 20 trials, each paid or returned', async () => {
    const [first, second] = await twoInstances(url, 'in the database', true)
    const token = await first.login(payingCustomer.mobile)
    const outcomes: string[] = []
    // Trials run one after another, so within each the cancellation and the checkout are the two
    // requests that race.
    for (const orderId of await copiesOf(first, payingOrders.unpaid, 20)) {
      const pay = await first.post<Record<string, string>>('/admin/order/pay', { id: orderId, payType: 'WEI_CHART', choseCouponId: null, choseCouponName: null, useWallet: 'FALSE', agentBusinessId: 10000 }, token)
      const order = pay.body.data as Record<string, string>
      // The cancellation's reply is ignored because either side may win. What counts is the state
      // both leave behind.
      const [, checkout] = await Promise.all([
        first.post('/admin/order/cancel-pay', { id: orderId }, token),
        second.post<{ paid: boolean }>('/sandbox/pay/wxpay/approve', { orderInfo: wxOrderInfo(order) }),
      ])
      const collected = checkout.body.data?.paid === true
      const status = await first.value(sql`SELECT status FROM orders WHERE id = ${orderId}`)
      const returned = await first.value(sql`SELECT COUNT(*) FROM payment_returns r JOIN payment_orders p ON p.id = r.payment_order_id WHERE p.prepay_id = ${order.prepayId}`)
      // A collected payment is fine if the order is PAID with no return, or if it was returned
      // exactly once. PAID with one return reads "returned, PAID", which the check below rejects
      // because the customer would have the order and the money. A collected payment with no
      // return on a WAIT order reads "dropped, WAIT".
      outcomes.push(!collected ? `not collected, ${status}` : status === 'PAID' && Number(returned) === 0 ? 'paid' : Number(returned) === 1 ? `returned, ${status}` : `dropped, ${status}`)
    }
    // Comparing the unexpected outcomes with an empty list makes a failure print them.
    expect(outcomes.filter((outcome) => !['paid', 'returned, WAIT', 'not collected, WAIT'].includes(outcome))).toEqual([])
    // If the provider never collected anything, the race was not exercised, so at least one
    // collected payment is required.
    expect(outcomes.filter((outcome) => outcome === 'paid' || outcome.startsWith('returned'))).not.toHaveLength(0)
  }, 60_000)

  it('never make the same identifier: 10,000 writes from both at once, in the same milliseconds', async () => {
    const [first, second] = await twoInstances(url)
    // All 5,000 writes of a server start without waiting for each other, which crowds many
    // identifiers into the same millisecond.
    const writes = (server: TestServer) => Promise.all(Array.from({ length: 5000 }, (_value, index) => server.app.services.reports.store({ index })))
    const ids = (await Promise.all([writes(first), writes(second)])).flat()
    // The returned identifiers and the stored rows are counted separately, so a clash is noticed
    // in the replies as well as in the table.
    expect(new Set(ids).size).toBe(10_000)
    expect(await first.value(sql`SELECT COUNT(DISTINCT id) FROM scene_reports`)).toBe(10_000)
  }, 60_000)
})

describe.runIf(TEST_DATABASE_URL)('two servers booking on one database', () => {
  const url = TEST_DATABASE_URL as string
  // Hours and minutes become a full time on one fixed day: "14:00" gives 2025-01-08 14:00:00.
  const slot = (hours: string) => `2025-01-08 ${hours}:00`

  // With a null technician the list of service users is empty too, which leaves the choice of
  // technician to the server.
  function booking(estimateServiceDate: string, technicianId: string | null) {
    return {
      agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE', estimateServiceDate, storeId: null, couponId: null, remarks: '',
      serviceUserId: technicianId, serviceUsers: technicianId ? [{ serviceUserId: technicianId }] : [],
      details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
      annex: { address: '观山湖公园', contactsName: '李四', contactsPhone: '13900000000', latitude: 26.619, longitude: 106.644, remarks: '' },
    }
  }

  /**
   * Twenty customers, signed in half on each server, one after another: each sign-in moves its server's clock past the
   * resend wait, so sign-ins side by side could age another's code past its five minutes.
   */
  async function customers(servers: [TestServer, TestServer]): Promise<string[]> {
    const tokens: string[] = []
    // Index 7 signs in as 13900000107 on the second server, since odd indexes go there. The tests
    // below use the same index % 2, so customers book on the server they signed in to.
    for (let index = 0; index < 20; index += 1) tokens.push(await servers[index % 2].login(`139000001${String(index).padStart(2, '0')}`))
    return tokens
  }

  it('give one order of twenty racing for one technician\'s slot', async () => {
    const servers = await twoInstances(url)
    const tokens = await customers(servers)
    const replies = await Promise.all(tokens.map((token, index) => servers[index % 2].post('/admin/order/create', booking(slot('14:00'), technicianId(1)), token)))
    // A successful reply has an empty errorMsg, which sorts first. Exactly one success and
    // nineteen refusals with the same reason are accepted.
    expect(replies.map((reply) => reply.body.errorMsg).sort()).toEqual(['', ...Array(19).fill('该时间已被预约')])
    expect(await servers[0].value(sql`SELECT COUNT(*) FROM orders`)).toBe(1)
  })

  it('assign twenty racing platform bookings of one slot to twenty different technicians', async () => {
    const servers = await twoInstances(url)
    const tokens = await customers(servers)
    const replies = await Promise.all(tokens.map((token, index) => servers[index % 2].post('/admin/order/create', booking(slot('14:00'), null), token)))
    // A booking may be refused once no technician is free, but for no other reason, so any
    // different message fails.
    const refused = replies.filter((reply) => reply.body.status !== 'OK').map((reply) => reply.body.errorMsg)
    expect(new Set(refused).size <= 1 && refused.every((message) => message === '该时间暂无可预约的手艺人')).toBe(true)
    const assigned = await servers[0].column(sql`SELECT technician_id FROM order_service_users`)
    // With 3 refusals there must be 17 assignments, and the next check wants 17 different
    // technicians among them.
    expect(assigned.length).toBe(20 - refused.length)
    expect(new Set(assigned).size).toBe(assigned.length)
  })

  it('refuse all of ten creates racing from a customer who holds five unpaid orders', async () => {
    const servers = await twoInstances(url)
    const token = await servers[0].login(TEST_MOBILE)
    // The five orders are made one after another, two hours apart for the same technician, and
    // each must succeed so that the customer really holds five.
    for (const hours of ['08:00', '10:00', '12:00', '14:00', '16:00']) expect((await servers[0].post('/admin/order/create', booking(slot(hours), technicianId(1)), token)).body.status).toBe('OK')
    // The racing bookings ask for another hour and name no technician, so they do not collide with
    // the five orders and the unpaid limit is what refuses them.
    const racing = await Promise.all(Array.from({ length: 10 }, (_, index) => servers[index % 2].post('/admin/order/create', booking(slot('20:00'), null), token)))
    expect(racing.map((reply) => reply.body.errorMsg)).toEqual(Array(10).fill('您的未支付订单过多，请先支付或取消'))
    // Counted through the second server, so that an order slipped in by either side would show as
    // a sixth.
    expect(await servers[1].value(sql`SELECT COUNT(*) FROM orders`)).toBe(5)
  })
})
