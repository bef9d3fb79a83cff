/*
 * Follows an evaluation from an order to its effects: the public lists, the mark on the order, and
 * the good-order counters of the project and the technician. Each test books a real order on a
 * fresh server and then sets its state directly in the table, so a test can start at any point of
 * the service. Counters are compared before and after, never as fixed numbers. Refusals are
 * checked against a snapshot, and a last group covers who may read an order's contact and place.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { notableProjects } from '../seeds/catalogue-projects'
import { seedId } from '../seeds/seed-ids'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'

const technician = seedId('technician', 1)
const project = notableProjects.massageOnPromotion
const OTHER_MOBILE = '13900000002'

/**
 * The token belongs to the customer who placed the order; a test that acts as someone else signs
 * in separately.
 */
interface Booked {
  server: TestServer
  token: string
  orderId: string
}

/** A customer's order of the promoted massage with 李师傅, moved to the service state given. */
async function bookedOrder(serviceStatus: 'NONE' | 'BEGIN' | 'FINISH' = 'BEGIN', status = 'PAID'): Promise<Booked> {
  const server = await buildTestServer()
  const token = await server.login(TEST_MOBILE)
  const created = await server.post<{ id: string }>('/admin/order/create', {
    serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], type: 'NORMAL', serviceType: 'SERVICE',
    estimateServiceDate: '2025-01-08 10:00:00', details: [{ goodsId: project, total: 1 }],
    annex: { address: '观山湖公园', contactsName: '张三', contactsPhone: '13800000000', latitude: 26.6, longitude: 106.6 },
  }, token)
  const orderId = String(created.body.data?.id)
  // Sets the state without paying or beginning the service, so nothing that those steps would
  // record is there. The refund test fills in the payment itself for that reason.
  await sql`UPDATE orders SET status = ${status}, service_status = ${serviceStatus} WHERE id = ${orderId}`.execute(server.app.db.query)
  return { server, token, orderId }
}

/**
 * A body that is accepted as it stands, with the overriding fields last, so a test spoils just the
 * field it is about. Its rating of 7 counts as good.
 */
function evaluation(orderId: string, fields: Record<string, unknown> = {}) {
  return { anonymous: true, bizId: orderId, byUserId: technician, byUserName: '李师傅', targetId: project, content: '手法很好', overallRating: 7, agentBusinessId: 10000, ...fields }
}

/**
 * The two counters are columns on different tables and move at different moments, so they are read
 * together and compared as a pair.
 */
async function figures(server: TestServer) {
  const goodTotal = await server.value(sql`SELECT good_total FROM projects WHERE id = ${project}`)
  const goodOrders = await server.value(sql`SELECT good_order_total FROM technicians WHERE id = ${technician}`)
  return { goodTotal: Number(goodTotal), goodOrders: Number(goodOrders) }
}

describe('an evaluation of an order', () => {
  it('is listed for the technician and the project, anonymous without the evaluator, and marks the order evaluated', async () => {
    const { server, token, orderId } = await bookedOrder('FINISH')
    const before = await figures(server)
    const reply = await server.post('/admin/evaluate/evaluate', evaluation(orderId), token)
    expect(reply.body).toMatchObject({ status: 'OK', data: null })

    const detail = await server.post<{ evaluate: number }>('/admin/order/detail', { id: orderId, useCoupon: null }, token)
    expect(detail.body.data?.evaluate).toBe(1)
    // Asked without a token, as the lists are public. The new evaluation must come first under
    // either filter.
    for (const filter of [{ byUserId: technician }, { targetId: project }]) {
      const listed = await server.post<{ items: Array<Record<string, unknown>> }>('/api/evaluate/page', { page: 1, limit: 20, ...filter })
      expect(listed.body.data?.items[0]).toMatchObject({ bizId: orderId, overallRating: 7, content: '手法很好', anonymous: true, userName: '', userAvatar: null })
    }
    expect(await figures(server)).toEqual({ goodTotal: before.goodTotal + 1, goodOrders: before.goodOrders + 1 })
  })

  // Ratings run from 4 to 8 for one to five stars, so the stars are the rating less 3. An
  // evaluation counts as good from 7, four stars, upwards; 6 adds nothing.
  it.each([
    ['one star', 4, 0],
    ['three stars', 6, 0],
    ['four stars', 7, 1],
    ['five stars', 8, 1],
  ])('with %s (rating %i) counts %i more good orders', async (_stars, overallRating, good) => {
    const { server, token, orderId } = await bookedOrder('FINISH')
    const before = await figures(server)
    expect((await server.post('/admin/evaluate/evaluate', evaluation(orderId, { overallRating }), token)).body.status).toBe('OK')
    expect(await figures(server)).toEqual({ goodTotal: before.goodTotal + good, goodOrders: before.goodOrders + good })
  })

  it('of an order still in service counts the good order for the project now and for the technician once it is served', async () => {
    const { server, token, orderId } = await bookedOrder('BEGIN')
    const before = await figures(server)
    expect((await server.post('/admin/evaluate/evaluate', evaluation(orderId, { overallRating: 8 }), token)).body.status).toBe('OK')
    // Only the project's counter has moved; the technician's waits for the end of the service.
    expect(await figures(server)).toEqual({ goodTotal: before.goodTotal + 1, goodOrders: before.goodOrders })
    expect((await server.post('/admin/order/finish-service', { id: orderId }, token)).body.status).toBe('OK')
    // Finishing adds the technician's good order and must not count the project's a second time.
    expect(await figures(server)).toEqual({ goodTotal: before.goodTotal + 1, goodOrders: before.goodOrders + 1 })
  })

  it('of an order refunded afterwards leaves the lists and the project\'s good orders', async () => {
    const { server, token, orderId } = await bookedOrder('BEGIN')
    // Gives the order the payment time and amount that setting its state directly left out, before
    // a refund is asked for.
    await sql`UPDATE orders SET paid_at = ${new Date(server.clock.now()).toISOString()}, pay_amount = 10000 WHERE id = ${orderId}`.execute(server.app.db.query)
    // Taken before the evaluation, so equality at the end means that the project's extra good
    // order was taken back. The technician's was never added, as the service did not finish.
    const before = await figures(server)
    expect((await server.post('/admin/evaluate/evaluate', evaluation(orderId, { overallRating: 8 }), token)).body.status).toBe('OK')
    expect((await server.post('/admin/order/refund-apply', { id: orderId }, token)).body.status).toBe('OK')
    // Moves the order by hand from the application to the state in which the sandbox's refund is
    // called.
    await sql`UPDATE orders SET status = 'REFUNDING' WHERE id = ${orderId}`.execute(server.app.db.query)
    expect((await server.post('/sandbox/pay/refund', { id: orderId })).body.status).toBe('OK')

    const listed = await server.post<{ items: unknown[] }>('/api/evaluate/page', { page: 1, limit: 20, targetId: project })
    // The project has seeded evaluations too, so the check looks for this order's alone.
    expect(listed.body.data?.items.filter((item) => (item as { bizId: string }).bizId === orderId)).toEqual([])
    expect(await figures(server)).toEqual(before)
  })

  it('keeps the order\'s name for the technician, whatever the app sends', async () => {
    const { server, token, orderId } = await bookedOrder()
    await server.post('/admin/evaluate/evaluate', evaluation(orderId, { byUserName: '冒名' }), token)
    // The stored name is the order's own, not the one in the body.
    expect(await server.value(sql`SELECT by_user_name FROM evaluations WHERE biz_id = ${orderId}`)).toBe('李师傅')
  })

  // Each case gives a name, a step that prepares the server and answers the fields to spoil, and
  // the message expected. The step may also answer a token, to send the request as another user.
  // Ratings 3 and 9 lie just outside the accepted 4 to 8.
  const refusals: Array<[string, (booked: Booked) => Promise<{ body: Record<string, unknown>, token?: string }>, string]> = [
    ['an order not begun', async () => ({ body: {} }), '服务尚未开始，暂不能评价'],
    ['a second evaluation', async ({ server, token, orderId }) => {
      // The first evaluation is sent here, before the snapshot is taken, so the snapshot already
      // holds it.
      await server.post('/admin/evaluate/evaluate', evaluation(orderId), token)
      return { body: { overallRating: 8 } }
    }, '该订单已评价'],
    ['a rating of 3', async () => ({ body: { overallRating: 3 } }), '请给服务打分'],
    ['a rating of 9', async () => ({ body: { overallRating: 9 } }), '请给服务打分'],
    ['a technician not on the order', async () => ({ body: { byUserId: seedId('technician', 2) } }), '该手艺人未服务此订单'],
    ['a project not on the order', async () => ({ body: { targetId: seedId('project', 2) } }), '该项目不属于此订单'],
    ['another user\'s order', async ({ server }) => ({ body: {}, token: await server.login(OTHER_MOBILE) }), '订单不存在'],
  ]

  it.each(refusals)('is refused for %s, changing nothing', async (name, prepare, message) => {
    // The state hangs on the case's name, so renaming that case means changing it here as well.
    const booked = await bookedOrder(name === 'an order not begun' ? 'NONE' : 'BEGIN')
    const { body, token } = await prepare(booked)
    // Taken after the preparation, whose sign-in or first evaluation may write rows, and right
    // before the request that must write none.
    const before = await booked.server.snapshot()
    const reply = await booked.server.post('/admin/evaluate/evaluate', evaluation(booked.orderId, body), token ?? booked.token)
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await booked.server.snapshot()).toBe(before)
  })

  // The service has begun, which is otherwise enough, so the order's status alone causes the
  // refusal.
  it.each([['APPLY_REFUND'], ['REFUND'], ['CANCEL']])('is refused for an order in %s', async (status) => {
    const { server, token, orderId } = await bookedOrder('BEGIN', status)
    expect((await server.post('/admin/evaluate/evaluate', evaluation(orderId), token)).body).toMatchObject({ status: 'ERROR', errorMsg: '服务尚未开始，暂不能评价' })
  })

  it('has one winner when two are sent at once', async () => {
    const { server, token, orderId } = await bookedOrder('FINISH')
    const before = await figures(server)
    // Both requests leave before either is answered. Ratings 7 and 8 are both good, so the
    // counters must rise by one whichever wins.
    const replies = await Promise.all([7, 8].map((overallRating) => server.post('/admin/evaluate/evaluate', evaluation(orderId, { overallRating }), token)))
    // Sorted because either request may be the winner.
    expect(replies.map((reply) => reply.body.status).sort()).toEqual(['ERROR', 'OK'])
    expect(replies.find((reply) => reply.body.status === 'ERROR')?.body.errorMsg).toBe('该订单已评价')
    expect(await server.value(sql`SELECT COUNT(*) FROM evaluations WHERE biz_id = ${orderId}`)).toBe(1)
    expect(await figures(server)).toEqual({ goodTotal: before.goodTotal + 1, goodOrders: before.goodOrders + 1 })
  })
})

describe('the annex of an order', () => {
  it('is its owner\'s contact and place, and unknown to another user', async () => {
    const { server, token, orderId } = await bookedOrder('NONE')
    const own = await server.post('/admin/order_annex/detail', { id: orderId, agentBusinessId: 10000 }, token)
    expect(own.body).toMatchObject({ status: 'OK', data: { contactsName: '张三', contactsPhone: '13800000000', address: '观山湖公园', latitude: 26.6, longitude: 106.6, remarks: '' } })
    // Another user is told that the order does not exist, not that it belongs to someone else.
    const other = await server.post('/admin/order_annex/detail', { id: orderId }, await server.login(OTHER_MOBILE))
    expect(other.body).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
  })
})
