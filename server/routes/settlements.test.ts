/*
 * Follows a merchant's settlement from application through review to payout. Ledger entries are
 * planted with an age in days, an application gathers the due ones into a single WAITING
 * settlement, and the sandbox paths play the reviewer, who passes or rejects it and then pays it
 * out. The status holds the outcome of the review, while settleAccounts turns from UNABLE to
 * ENABLE with the payout. Amounts are in cents.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../test/helper'
import { ledgerEntry as entry, ownMerchant as merchant, storeOrder, testRowId as id } from '../test/merchants'

const APPLY = '/admin/settlement/apply'
const IN_PROGRESS = '/admin/settlement/in-progress'
const PAGE = '/admin/settlement/page'

/**
 * Oldest first, so the last row is the settlement applied for most recently.
 */
const settlements = (server: TestServer) => server.rows<{ status: string, amount: number, beginDate: string | null, endDate: string }>(
  sql`SELECT status, amount, begin_date, end_date FROM settlements ORDER BY created_ms`)

describe('applying for a settlement', () => {
  it('sums only the merchant\'s unsettled commissions at least three days old, its orders\' included, and settles exactly those', async () => {
    const server = await buildTestServer()
    const owner = await merchant(server, '13970000001')
    const { token } = owner
    const other = await merchant(server, '13970000002')
    // An earlier settlement for the 700 cent entry below to belong to. Its createdMs of 0 sorts it
    // first, which lets at(-1) find the new one.
    await server.app.db.query.insertInto('settlements').values({
      id: '1398000000009999999', storeId: other.storeId, status: 'PASS', amount: 700, settleAccounts: 'ENABLE', beginDate: null, endDate: '2024-12-01', reason: '', createdAt: '2024-12-04T00:00:00.000Z', createdMs: 0,
    }).execute()
    // Of the entries below, 1250, 330 and 25 count, which makes 1605. Left out are 999 as too
    // young, 5000 as a recharge, 700 as already settled, and 4400 and 60 as the other merchant's.
    await entry(server, owner, { cents: 1250, daysAgo: 10 })
    // Exactly three days old is old enough; the next entry, at 2.9 days, is not.
    await entry(server, owner, { cents: 330, daysAgo: 3 })
    await entry(server, owner, { cents: 999, daysAgo: 2.9 })
    await entry(server, owner, { cents: 5000, daysAgo: 8, type: 'RECHARGE' })
    await entry(server, owner, { cents: 700, daysAgo: 40, settlementId: '1398000000009999999' })
    await entry(server, other, { cents: 4400, daysAgo: 9 })
    await entry(server, owner, { cents: 25, daysAgo: 5, orderId: await storeOrder(server, other.userId, owner.storeId) })
    // The owner placed this order in the other store, but the commission was booked to the other
    // merchant, so buying does not make it the owner's.
    await entry(server, other, { cents: 60, daysAgo: 5, orderId: await storeOrder(server, owner.userId, other.storeId) })

    expect((await server.post(APPLY, {}, token)).body).toMatchObject({ status: 'OK' })
    // 2025-01-06 09:00 UTC: the entry ten days old is of 2024-12-27 in China, the period ends three days back.
    expect((await settlements(server)).at(-1)).toEqual({ status: 'WAITING', amount: 1605, beginDate: '2024-12-27', endDate: '2025-01-03' })
    // The two still open are the 999 that is too young and the 5000 from a recharge.
    expect(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE settlement_id IS NULL AND user_id = ${owner.userId}`)).toBe(2)
    const shown = (await server.post(IN_PROGRESS, {}, token)).body.data
    // The time is shown as in China, eight hours ahead, so 09:00 UTC reads as 17:00.
    expect(shown).toMatchObject({ storeName: '商家0001', status: 'WAITING', amount: 1605, settleAccounts: 'UNABLE', beginDate: '2024-12-27', endDate: '2025-01-03', reason: '', createTime: expect.stringMatching(/^2025-01-06 17:\d\d:00$/) })
  })

  it('makes one settlement of 20 applications sent together', async () => {
    const server = await buildTestServer()
    const owner = await merchant(server, '13970000001')
    const { token } = owner
    for (const cents of [100, 200, 300]) await entry(server, owner, { cents, daysAgo: 5 })
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post(APPLY, {}, token)))
    // The applications race for the same three entries. One takes them all, 100 + 200 + 300 = 600,
    // and the other nineteen get the same refusal, which the set below folds into one message.
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.body.status === 'ERROR').map((reply) => reply.body.errorMsg))).toEqual(new Set(['已有结算申请正在审核中']))
    expect(await settlements(server)).toEqual([expect.objectContaining({ status: 'WAITING', amount: 600 })])
  })

  // A null status stands for a user who signed in but never became a merchant.
  it.each([
    { name: 'a merchant under review', status: 'WAITING' as const, message: '商家审核中' },
    { name: 'a user without a merchant', status: null, message: '您还不是商家' },
  ])('refuses $name and changes nothing', async ({ status, message }) => {
    const server = await buildTestServer()
    const token = status ? (await merchant(server, '13970000001', status)).token : await server.login('13970000001')
    const before = await server.snapshot()
    expect((await server.post(APPLY, {}, token)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses while one waits for review, and with nothing to settle, changing nothing', async () => {
    const server = await buildTestServer()
    const owner = await merchant(server, '13970000001')
    const { token } = owner
    expect((await server.post(APPLY, {}, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '暂无可结算的提成' })
    expect(await settlements(server)).toEqual([])
    await entry(server, owner, { cents: 100, daysAgo: 4 })
    expect((await server.post(APPLY, {}, token)).body.status).toBe('OK')
    // This entry is old enough to be settled, so the refusal that follows can only come from the
    // settlement still waiting.
    await entry(server, owner, { cents: 900, daysAgo: 6 })
    const before = await server.snapshot()
    expect((await server.post(APPLY, {}, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '已有结算申请正在审核中' })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('the review and payout of settlements', () => {
  // Leaves one settlement of 150 cents waiting for review. Its id is read without a filter, so
  // this needs a server that has no other settlement yet.
  async function applied(server: TestServer) {
    const owner = await merchant(server, '13970000001')
    await entry(server, owner, { cents: 150, daysAgo: 4 })
    await server.post(APPLY, {}, owner.token)
    const settlementId = String(await server.value(sql`SELECT id FROM settlements`))
    return { ...owner, settlementId }
  }

  it('approves, pays out once, and lists the record for its owner', async () => {
    const server = await buildTestServer()
    const { token, storeId, settlementId } = await applied(server)
    // A payout before the review is refused; the message covers both this case and a second
    // payout.
    expect((await server.post('/sandbox/review/settlement-payout', { id: settlementId })).body).toMatchObject({ status: 'ERROR', errorMsg: '该结算未通过审核或已放款' })
    // The spaces around the reason are trimmed, as the record read at the end shows.
    expect((await server.post('/sandbox/review/settlement', { id: settlementId, status: 'PASS', reason: ' 核对无误 ' })).body.status).toBe('OK')
    // A decision is final: once passed, a settlement can no longer be rejected.
    expect((await server.post('/sandbox/review/settlement', { id: settlementId, status: 'REJECT' })).body).toMatchObject({ status: 'ERROR', errorMsg: '该结算不在审核中' })
    expect((await server.post('/sandbox/review/settlement-payout', { id: settlementId })).body.status).toBe('OK')
    expect((await server.post('/sandbox/review/settlement-payout', { id: settlementId })).body.status).toBe('ERROR')
    // Once approved and paid out, the settlement is no longer in progress and is found in the
    // paged records instead.
    expect((await server.post(IN_PROGRESS, {}, token)).body).toMatchObject({ status: 'OK', data: null })
    expect((await server.post(PAGE, { bizId: storeId, page: 1, limit: 10 }, token)).body.data).toMatchObject({
      total: 1, pages: 1, items: [{ id: settlementId, status: 'PASS', settleAccounts: 'ENABLE', amount: 150, reason: '核对无误' }],
    })
  })

  it('gives a refused settlement\'s commissions back to be settled again', async () => {
    const server = await buildTestServer()
    const { token, settlementId } = await applied(server)
    await server.post('/sandbox/review/settlement', { id: settlementId, status: 'REJECT', reason: '金额有误' })
    // The rejection frees the 150 cents, so a new application finds them again. Were they still
    // tied to the rejected settlement, this would be refused for having nothing to settle.
    expect((await server.post(APPLY, {}, token)).body.status).toBe('OK')
    expect(await settlements(server)).toEqual([expect.objectContaining({ status: 'REJECT', amount: 150 }), expect.objectContaining({ status: 'WAITING', amount: 150 })])
  })

  it('is served in development only', async () => {
    // Without dev the review paths answer 404, as if they did not exist.
    const server = await buildTestServer({ dev: false })
    for (const path of ['/sandbox/review/settlement', '/sandbox/review/settlement-payout']) expect((await server.post(path, { id: '1', status: 'PASS' })).statusCode).toBe(404)
  })
})

describe('the settlement records', () => {
  it('are listed newest first, ten a page, for the owner only', async () => {
    const server = await buildTestServer()
    const { token, storeId } = await merchant(server, '13970000001')
    const stranger = await merchant(server, '13970000002')
    // Amount and createdMs are both the index, so the amount tells the age. Newest first, page one
    // holds 11 down to 2, which leaves 1 and 0 for page two.
    await server.app.db.query.insertInto('settlements').values(Array.from({ length: 12 }, (_, index) => ({
      id: id(), storeId, status: 'REJECT' as const, amount: index, settleAccounts: 'UNABLE' as const, beginDate: null, endDate: '2024-12-01', reason: '', createdAt: '2024-12-04T00:00:00.000Z', createdMs: index,
    }))).execute()
    const second = (await server.post(PAGE, { bizId: storeId, page: 2, limit: 10 }, token)).body.data
    // A period without a beginning is stored as null and shown as an empty string.
    expect(second).toMatchObject({ total: 12, pages: 2, items: [{ amount: 1, beginDate: '' }, { amount: 0 }] })
    expect((await server.post(PAGE, { bizId: storeId, page: 1, limit: 10 }, stranger.token)).body).toMatchObject({ status: 'ERROR', errorMsg: '无权查看该商家的结算记录' })
    // A store that does not exist gets the same message as one of somebody else, so the reply does
    // not tell which ids are in use.
    expect((await server.post(PAGE, { bizId: '1398000000000099999', page: 1, limit: 10 }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '无权查看该商家的结算记录' })
  })
})
