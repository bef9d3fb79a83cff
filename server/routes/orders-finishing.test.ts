/*
 * Follows seeded orders through begin, finish and refund requests and reads the side effects
 * straight from the database: the technician's task status, the deal and order counters, and the
 * commission log. Each test starts its own demonstration server, so the counts it expects are
 * those of the seeds plus its own moves.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { orderCustomer, seededOrders } from '../seeds/orders'
import { centreCustomers } from '../seeds/personal-centre'
import { seedId } from '../seeds/seed-ids'
import { BEGIN, demoServer, FINISH, REFUND_APPLY } from '../test/orders'

describe('what finishing a service does', () => {
  const chen = seedId('technician', 4)
  const makeup = seedId('project', 28)

  it('puts the technician to work, then frees them, counts the deal and writes the merchant\'s commission', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const id = seededOrders.packageAtMerchant
    // A function rather than a value, because the same three figures are read again after each
    // move. The snake_case columns come back as camelCase keys.
    const counts = async () => server.row(sql`SELECT
      (SELECT deal_total FROM projects WHERE id = ${makeup}) AS deals,
      (SELECT order_total FROM technicians WHERE id = ${chen}) AS technician_orders,
      (SELECT task_status FROM technicians WHERE id = ${chen}) AS task_status`)
    expect(await counts()).toEqual({ deals: 58, technicianOrders: 551, taskStatus: 'LEISURE' })

    expect((await server.post(BEGIN, { id }, token)).body.status).toBe('OK')
    // Beginning only marks the technician as busy; both counters wait for the finish.
    expect(await counts()).toEqual({ deals: 58, technicianOrders: 551, taskStatus: 'SERVICE' })

    expect((await server.post(FINISH, { id }, token)).body.status).toBe('OK')
    expect(await counts()).toEqual({ deals: 59, technicianOrders: 552, taskStatus: 'LEISURE' })
    // 悦颜美妆工作室 earns 20 % of the 888 yuan paid for the package; the 50 yuan of travel are the technician's.
    expect(await server.rows(sql`SELECT user_id, order_name, source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${id}`))
      .toEqual([{ userId: centreCustomers.approvedMerchant.id, orderName: '新娘跟妆', sourceType: 'COMMISSION', totalAmount: 88800, commissionAmount: 17760 }])
  })

  it('writes no commission when the merchant\'s own owner booked at the store', async () => {
    const server = await demoServer()
    const id = seededOrders.packageAtMerchant
    // Handing the seeded order to the merchant's owner makes them the customer, so they, and not
    // the usual order customer, must sign in to begin and finish it.
    await server.rows(sql`UPDATE orders SET user_id = ${centreCustomers.approvedMerchant.id} WHERE id = ${id}`)
    const owner = await server.login(centreCustomers.approvedMerchant.mobile)
    expect((await server.post(BEGIN, { id }, owner)).body.status).toBe('OK')
    expect((await server.post(FINISH, { id }, owner)).body.status).toBe('OK')
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${id}`))).toBe(0)
  })

  it('writes no commission for an order without a merchant, and a refund request frees the technician at work', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const liu = seedId('technician', 13)
    // This technician is already at work in the seeds, so the change to LEISURE below can only
    // come from the refund request.
    expect(await server.value(sql`SELECT task_status FROM technicians WHERE id = ${liu}`)).toBe('SERVICE')
    expect((await server.post(REFUND_APPLY, { id: seededOrders.inService }, token)).body.status).toBe('OK')
    expect(await server.value(sql`SELECT task_status FROM technicians WHERE id = ${liu}`)).toBe('LEISURE')

    // An order that is already finished cannot be finished again.
    expect((await server.post(FINISH, { id: seededOrders.finishedToRate }, token)).body.status).toBe('ERROR')
    // The order has to begin before it can finish, so the two calls must stay in this sequence.
    expect((await server.post(BEGIN, { id: seededOrders.toBegin }, token)).body.status).toBe('OK')
    expect((await server.post(FINISH, { id: seededOrders.toBegin }, token)).body.status).toBe('OK')
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.toBegin}`))).toBe(0)
  })
})
