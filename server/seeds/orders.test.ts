/*
 * Checks the seeded order demonstrations by reading the database of a test server built with
 * demonstrations on. The first test looks at the order customer's rows for each state and display
 * variant; the second checks the ids and users that other code refers to by name. Each test builds
 * its own server.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { orderStates } from '../../contract/states'
import { buildTestServer } from '../test/helper'
import { backOfficeUser, customerWithoutOrders, orderCustomer, seededOrders } from './orders'

describe('the orders of the demonstrations', () => {
  it('give the order customer an order in every state, and every variant the order screens show', async () => {
    const server = await buildTestServer({ demonstrations: true })
    // Lines, packages and technicians are counted in subqueries, because joining them would repeat
    // an order once per line and technician and spoil the counts.
    const orders = await server.rows<{ id: string, status: string, serviceStatus: string, evaluate: number, payAmount: number, walletAmount: number, storeName: string | null, remarks: string, lines: number, packages: number, technicians: number, contactsName: string }>(sql`
      SELECT o.id, o.status, o.service_status, o.evaluate, o.pay_amount, o.wallet_amount, o.store_name, o.remarks,
        (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS lines,
        (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id AND l.set_meal_id IS NOT NULL) AS packages,
        (SELECT COUNT(*) FROM order_service_users u WHERE u.order_id = o.id) AS technicians,
        (SELECT contacts_name FROM order_annexes a WHERE a.order_id = o.id) AS contacts_name
      FROM orders o WHERE o.user_id = ${orderCustomer.id}`)
    const some = (test: (order: typeof orders[number]) => boolean) => orders.some(test)
    expect(orders.length).toBeGreaterThan(10)
    // Comparing sets works both ways: a state without an order fails, and so does an order in a
    // state the contract does not list.
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set(orderStates))
    // Service progress is looked for among PAID orders only. The second argument of expect names
    // the missing status when one fails.
    for (const serviceStatus of ['NONE', 'BEGIN', 'FINISH']) expect(some((order) => order.status === 'PAID' && order.serviceStatus === serviceStatus), serviceStatus).toBe(true)
    // Gathering the variants in one object lets a single failure show every missing one at once.
    // One order may satisfy several of them.
    expect({
      evaluated: some((order) => order.serviceStatus === 'FINISH' && Number(order.evaluate) === 1),
      finishedWithoutTechnician: some((order) => order.serviceStatus === 'FINISH' && Number(order.technicians) === 0 && Number(order.evaluate) === 0),
      walletOnly: some((order) => order.status === 'APPLY_REFUND' && order.payAmount === 0 && order.walletAmount > 0),
      mixed: some((order) => order.payAmount > 0 && order.walletAmount > 0),
      severalLines: some((order) => Number(order.lines) > 1 && Number(order.technicians) > 1),
      aPackage: some((order) => Number(order.packages) > 0),
      aMerchant: some((order) => order.storeName !== null),
      aRemark: some((order) => order.remarks !== ''),
      elevenCharacterContact: some((order) => order.contactsName.length === 11),
    }).toEqual({
      evaluated: true, finishedWithoutTechnician: true, walletOnly: true, mixed: true, severalLines: true, aPackage: true, aMerchant: true, aRemark: true, elevenCharacterContact: true,
    })
  })

  it('name orders no evaluation names, and seed the back-office user and a customer without orders', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const ids = Object.values(seededOrders)
    // An evaluation naming one of these orders would clash with journeys that still have to rate
    // them.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM evaluations WHERE biz_id IN (${sql.join(ids)})`))).toBe(0)
    // Equal counts prove that each named order exists; two names sharing one id would also fail
    // here, since the row would count once.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM orders WHERE id IN (${sql.join(ids)})`))).toBe(ids.length)
    // The expected rows rely on ORDER BY, with the back-office user's id sorting before the other.
    expect(await server.rows(sql`SELECT id, mobile FROM users WHERE id IN (${backOfficeUser.id}, ${customerWithoutOrders.id}) ORDER BY id`))
      .toEqual([{ id: backOfficeUser.id, mobile: '13888880090' }, { id: customerWithoutOrders.id, mobile: '13888880091' }])
    // Covers all demonstration seeds together, so an order given to this customer by any of them
    // breaks the test.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM orders WHERE user_id = ${customerWithoutOrders.id}`))).toBe(0)
  })
})
