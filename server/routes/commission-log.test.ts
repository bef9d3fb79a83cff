/*
 * Exercises the paged bill of commission entries through a running test server, from the request
 * body down to the rows it reads. Each test builds its own server, signs in first, and then looks
 * up the user's id, because entries and stores hang on that id. Rows are mostly written straight
 * into the tables so that a test controls their time and owner; the later groups use real orders
 * and the demonstration data instead. One helper sends every signed-in request with a default
 * range that a test overrides field by field.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { merchantId } from '../seeds/merchants-data'
import { orderCustomer, seededOrders } from '../seeds/orders'
import { centreCustomers } from '../seeds/personal-centre'
import { nameCommissionStores } from '../db/migrations/040-merchant-commissions'
import type { Tables } from '../db/tables'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'
import { storeOrder } from '../test/merchants'

const PAGE = '/admin/commission-log/page'
const OTHER_MOBILE = '13800000009'

/** An instant in China time, "2025-01-05 23:59". */
const chinaTime = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00+08:00`)

/**
 * Reads the id as text, the form the tables and request bodies use here. Call it after the mobile
 * has signed in: String() would turn a missing value into a word and not into an error.
 */
async function userId(server: TestServer, mobile: string): Promise<string> {
  return String(await server.value(sql`SELECT id FROM users WHERE mobile = ${mobile}`))
}

/**
 * Shared by all tests in the module and never reset, so no two entries get the same id. The sum is
 * done in BigInt because a 19-digit id is beyond the range in which a number is exact.
 */
let nextId = 1
/**
 * Inserts an entry directly, past the services. The order name carries the time given, so an
 * assertion can tell from the names alone which entries came back and in which order. One amount
 * fills both the total and the commission.
 */
async function entry(server: TestServer, fields: { userId: string, at: string, storeId?: string, sourceType?: Tables['commission_logs']['sourceType'], amount?: number }) {
  // Both time columns come from this one instant and so agree: "2025-01-05 23:59" in China is
  // stored as 2025-01-05T15:59:00.000Z and as the same moment in milliseconds.
  const createdMs = chinaTime(fields.at)
  await server.app.db.query.insertInto('commission_logs').values({
    id: String(1398000000000000000n + BigInt(nextId++)), userId: fields.userId, orderId: null, orderName: `账单${fields.at}`, sourceType: fields.sourceType ?? 'RECHARGE',
    totalAmount: fields.amount ?? 1000, commissionAmount: fields.amount ?? 1000, createTime: new Date(createdMs).toISOString(), createdMs, storeId: fields.storeId ?? null,
  }).execute()
}

/**
 * Adds a store that has passed review. The owner is what matters to these tests, since it decides
 * who may open the store's bill.
 */
async function store(server: TestServer, id: string, ownerId: string | null) {
  await server.app.db.query.insertInto('stores').values({
    id, name: `门店${id}`, address: null, identityType: 'BUSINESS', status: 'PASS', phone: '08515550123', storeDescribe: '', roomCount: 0, inTime: '2025-01-01',
    expireTime: '2026-01-01', latitude: null, longitude: null, contactsName: '店主', contactsPhone: '13800000008', proportionRate: 20, parentId: '0', ownerId, createdAt: '2025-01-01T00:00:00.000Z',
  }).execute()
}

/**
 * The test's fields are spread last and win over the defaults. Passing undefined also replaces a
 * default, which is how a test sends a body without a date.
 */
const bill = (server: TestServer, token: string, body: Record<string, unknown>) =>
  server.post<{ items: Array<{ orderName: string, createTime: string }>, total: number, pages: number }>(PAGE, { beginDate: '2025-01-01', endDate: '2025-01-06', bizId: '', page: 1, limit: 20, ...body }, token)

describe('the bill', () => {
  it('holds the entries of whole days from the first to the last day, China time, newest first', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    const me = await userId(server, TEST_MOBILE)
    // The first and last entries lie just outside the range, at its two edges. They also catch
    // days counted in UTC: 2025-01-01 00:00 in China is still 16:00 on 31 December in UTC, so a
    // UTC range would lose it.
    for (const at of ['2024-12-31 23:59', '2025-01-01 00:00', '2025-01-03 12:00', '2025-01-05 23:59', '2025-01-06 00:00']) await entry(server, { userId: me, at })
    const reply = await bill(server, token, { beginDate: '2025-01-01', endDate: '2025-01-05' })
    expect(reply.body.status).toBe('OK')
    expect(reply.body.data?.items.map((item) => item.orderName)).toEqual(['账单2025-01-05 23:59', '账单2025-01-03 12:00', '账单2025-01-01 00:00'])
    // Stored as a UTC instant, but answered as China time with seconds.
    expect(reply.body.data?.items[0].createTime).toBe('2025-01-05 23:59:00')
    // The same first and last day means that one whole day, so the entry at its very first minute
    // is found.
    expect((await bill(server, token, { beginDate: '2025-01-06', endDate: '2025-01-06' })).body.data?.total).toBe(1)
  })

  it('pages by the limit and counts the pages', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    const me = await userId(server, TEST_MOBILE)
    // Minutes 10 to 34 make 25 entries, and starting at 10 keeps every minute two digits long, as
    // the time format needs.
    for (let minute = 10; minute < 35; minute += 1) await entry(server, { userId: me, at: `2025-01-02 10:${minute}` })
    const first = await bill(server, token, { page: 1 })
    const second = await bill(server, token, { page: 2 })
    expect(first.body.data).toMatchObject({ total: 25, pages: 2 })
    expect(first.body.data?.items).toHaveLength(20)
    // Newest first, page 1 takes 10:34 down to 10:15, which leaves these five.
    expect(second.body.data?.items.map((item) => item.orderName)).toEqual(['账单2025-01-02 10:14', '账单2025-01-02 10:13', '账单2025-01-02 10:12', '账单2025-01-02 10:11', '账单2025-01-02 10:10'])
    // A page past the end is an empty list, not a refusal.
    expect((await bill(server, token, { page: 3 })).body.data?.items).toEqual([])
  })

  it('shows a user only their own entries, and a merchant\'s entries only to its owner', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    const otherToken = await server.login(OTHER_MOBILE)
    const me = await userId(server, TEST_MOBILE)
    const other = await userId(server, OTHER_MOBILE)
    await store(server, '1397000000000000001', me)
    await store(server, '1397000000000000002', other)
    await entry(server, { userId: me, at: '2025-01-02 10:00' })
    await entry(server, { userId: other, at: '2025-01-02 11:00' })
    await entry(server, { userId: me, at: '2025-01-02 12:00', storeId: '1397000000000000001', sourceType: 'COMMISSION' })
    await entry(server, { userId: other, at: '2025-01-02 13:00', storeId: '1397000000000000002', sourceType: 'COMMISSION' })

    // Without a store the bill goes by user, so it includes the user's own entry that names a
    // store.
    expect((await bill(server, token, {})).body.data?.items.map((item) => item.orderName)).toEqual(['账单2025-01-02 12:00', '账单2025-01-02 10:00'])
    expect((await bill(server, token, { bizId: '1397000000000000001' })).body.data?.items.map((item) => item.orderName)).toEqual(['账单2025-01-02 12:00'])
    expect((await bill(server, otherToken, { bizId: '1397000000000000002' })).body.data?.total).toBe(1)
    // Only a store's bill may go without a range; the same body without a store is refused further
    // down.
    expect((await bill(server, token, { bizId: '1397000000000000001', beginDate: undefined, endDate: undefined })).body.data?.total).toBe(1)
    // Another owner's store, a store that does not exist and a user's id all get the same words,
    // so the reply does not tell which store ids exist.
    for (const bizId of ['1397000000000000002', '1397000000000000099', me]) {
      expect((await bill(server, token, { bizId })).body).toMatchObject({ status: 'ERROR', errorMsg: '只能查看自己门店的账单' })
    }
  })

  // Each body is laid over the valid defaults, so only the named fault is left. 2025-02-30 fits
  // the digit pattern of the schema, so refusing it takes a calendar check as well. The store in
  // the last case is never created here, yet the message is about the date: the range is checked
  // before the ownership.
  it.each([
    { name: 'a reversed range', body: { beginDate: '2025-01-06', endDate: '2025-01-05' }, message: '开始日期不能晚于结束日期' },
    { name: 'a day that does not exist', body: { beginDate: '2025-02-30' }, message: '日期不正确' },
    { name: 'dates with "/"', body: { beginDate: '2025/01/01' }, message: '日期不正确' },
    { name: 'a user\'s own bill without a range', body: { beginDate: undefined, endDate: undefined }, message: '日期不正确' },
    { name: 'a merchant\'s log with half a range', body: { bizId: '1397000000000000001', endDate: undefined }, message: '日期不正确' },
  ])('refuses $name', async ({ body, message }) => {
    const server = await buildTestServer()
    const token = await server.login()
    expect((await bill(server, token, body)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
  })

  it('needs a sign-in', async () => {
    const server = await buildTestServer()
    // The body is valid, so the missing token alone accounts for the 401.
    const reply = await server.post(PAGE, { beginDate: '2025-01-01', endDate: '2025-01-06', bizId: '', page: 1, limit: 20 })
    expect(reply.statusCode).toBe(401)
  })
})

describe('a merchant\'s entries', () => {
  it('hold the commission of a finished order at the merchant, for its owner', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const customer = await server.login(orderCustomer.mobile)
    // Service begins before it finishes. Checking each reply makes a failed step show up here and
    // not as an empty bill below.
    for (const path of ['/admin/order/begin-service', '/admin/order/finish-service']) {
      expect((await server.post(path, { id: seededOrders.packageAtMerchant }, customer)).body.status).toBe('OK')
    }
    const owner = await server.login(centreCustomers.approvedMerchant.mobile)
    const entries = await bill(server, owner, { bizId: merchantId(1), beginDate: '2025-01-06', endDate: '2025-01-06' })
    expect(entries.body.data?.items).toEqual([expect.objectContaining({ sourceType: 'COMMISSION' })])
    // Having placed the order gives the customer no right to the merchant's bill.
    expect((await bill(server, customer, { bizId: merchantId(1) })).body.errorMsg).toBe('只能查看自己门店的账单')
  })

  it('hold a commission written before entries named their store, once the data is carried over', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    // The token is not kept; this sign-in is there so that the lookup of this mobile's id below
    // finds a user.
    await server.login(OTHER_MOBILE)
    const me = await userId(server, TEST_MOBILE)
    await store(server, '1397000000000000001', me)
    const orderId = await storeOrder(server, await userId(server, OTHER_MOBILE), '1397000000000000001')
    // An entry in the older shape: it names its order but no store, so the store can be reached
    // only through the order.
    await server.app.db.query.insertInto('commission_logs').values({
      id: '1398000000000009001', userId: me, orderId, storeId: null, orderName: '肩颈推拿', sourceType: 'COMMISSION', totalAmount: 10000, commissionAmount: 2000,
      createTime: new Date(chinaTime('2025-01-03 10:00')).toISOString(), createdMs: chinaTime('2025-01-03 10:00'),
    }).execute()
    // A function and not a value, because the same question is asked before and after the data is
    // carried over.
    const shown = async () => (await bill(server, token, { bizId: '1397000000000000001' })).body.data?.items.map((item) => item.orderName)
    // The bill goes by the store on the entry itself and does not look through the order.
    expect(await shown()).toEqual([])
    await nameCommissionStores(server.app.db.query)
    expect(await shown()).toEqual(['肩颈推拿'])
  })
})

describe('the demonstration bill', () => {
  it('holds more than a page in the month up to today and every kind over the months before', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const token = await server.login('13888880001')
    const month = await bill(server, token, { beginDate: '2024-12-06', endDate: '2025-01-06' })
    expect(month.body.data?.total).toBeGreaterThan(20)
    expect(month.body.data?.pages).toBe(2)
    // Months count from 0 in Date.UTC, so 11 is December and the kinds are gathered from entries
    // before 1 December 2024.
    const kinds = await server.column(sql`SELECT DISTINCT source_type FROM commission_logs WHERE created_ms < ${Date.UTC(2024, 11, 1)}`)
    expect(new Set(kinds)).toEqual(new Set(['RECHARGE', 'VIP_GIVE', 'COMMISSION', 'SENDREDPACK', 'PAYMENT_REFUND', 'PAYMENT', 'WITHDRAWAL']))
    const months = await bill(server, token, { beginDate: '2024-09-06', endDate: '2025-01-06' })
    expect(months.body.data?.total).toBeGreaterThan(month.body.data?.total ?? 0)
    const payee = await server.post('/admin/user/get-by-pon', { key: '13977770001' }, token)
    expect(payee.body.data).toMatchObject({ nickname: '周末的阳光正好适合推拿' })
    // A user without entries gets an empty bill with a total of 0, not a refusal.
    expect((await bill(server, await server.login('13977770002'), {})).body.data?.total).toBe(0)
  })
})
