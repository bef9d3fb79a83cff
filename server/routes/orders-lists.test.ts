/*
 * Checks which orders the list and detail routes show to three kinds of user: the customer who
 * owns the seeded orders, a customer with none, and the back-office user. Customers see their own
 * orders only, while the back office sees everyone's and can filter by state or technician. The
 * expected identifiers come from the seeds and are compared in order, so both the filtering and
 * the sorting are tested.
 */
import { describe, expect, it } from 'vitest'
import { backOfficeUser, customerWithoutOrders, orderCustomer, seededOrders } from '../seeds/orders'
import { payingOrders } from '../seeds/payments'
import { seedId } from '../seeds/seed-ids'
import { buildTestServer } from '../test/helper'
import { call, demoServer, type OrderKey, type Who } from '../test/orders'

describe('the order lists', () => {
  interface Page { items: Array<{ id: string }>, total: number, pages: number }
  // A null filter means no restriction, and the given fields override these defaults.
  const tab = (fields: Record<string, unknown>) => ({ evaluate: null, status: null, serviceStatus: null, limit: 10, page: 1, ...fields })
  // Keeps only the identifiers listed in `seededOrders`, since the customer's pages also hold
  // orders from other seeds. A missing page counts as empty.
  const mine = (page: Page | null | undefined) => (page?.items ?? []).map((item) => item.id).filter((id) => Object.values(seededOrders).includes(id as never))

  // The last two tabs differ only in `evaluate: false`, which drops the order that has already
  // been rated.
  it.each<[string, Record<string, unknown>, OrderKey[]]>([
    ['待付款', { status: 'WAIT' }, ['waiting']],
    ['已完成', { status: 'PAID', serviceStatus: 'FINISH' }, ['finishedToRate', 'finishedWithoutTechnician', 'evaluated']],
    ['待评价', { evaluate: false, status: 'PAID', serviceStatus: 'FINISH' }, ['finishedToRate', 'finishedWithoutTechnician']],
  ])('the tab %s lists the customer\'s orders of its state, newest first', async (_tab, filters, expected) => {
    const server = await demoServer()
    const reply = await call(server, 'owner', '/admin/order/page', tab(filters))
    expect((reply.data as Page).items.map((item) => item.id)).toEqual(expected.map((key) => seededOrders[key]))
  })

  it('pages all of a customer\'s orders by ten, the newest first, and nobody else\'s', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    // The pages are requested at the same time, but `Promise.all` returns them in the order 1, 2,
    // 3.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await server.post<Page>('/admin/order/page', tab({ page }), token)).body.data))
    // With ten to a page, 28 orders make two full pages and one of 8; total and page count are the
    // same on every page.
    expect(pages.map((page) => [page?.items.length, page?.total, page?.pages])).toEqual([[10, 28, 3], [10, 28, 3], [8, 28, 3]])
    expect(pages[0]?.items[0].id).toBe(seededOrders.waiting)
    // Twenty-eight different identifiers over three pages mean that no order is repeated or
    // skipped at a page's edge.
    expect(new Set(pages.flatMap((page) => page?.items.map((item) => item.id)))).toHaveProperty('size', 28)
    // Of the 28 orders 17 come from `seededOrders`; the other 11 come from elsewhere.
    expect(pages.flatMap(mine)).toHaveLength(17)
    expect((await call(server, 'stranger', '/admin/order/page', tab({}))).data).toEqual({ items: [], total: 0, pages: 0 })
  })

  it('gives the back-office user every customer\'s orders, by state and by technician', async () => {
    const server = await demoServer()
    const token = await server.login(backOfficeUser.mobile)
    const awaiting = await server.post<Page>('/admin/order/page_back', { ...tab({ status: 'APPLY_REFUND' }), serviceUserId: null }, token)
    expect(awaiting.body.data?.items.map((item) => item.id)).toEqual([seededOrders.awaitingAudit, seededOrders.awaitingAuditByProvider])
    // The limit of 100 replaces the usual ten, so that an order from the payment seeds need not be
    // on the first short page.
    const all = await server.post<Page>('/admin/order/page_back', { ...tab({ limit: 100 }), serviceUserId: null }, token)
    expect(all.body.data?.items.map((item) => item.id)).toContain(payingOrders.paying)
    const liu = await server.post<Page>('/admin/order/page_back', { ...tab({}), serviceUserId: seedId('technician', 13) }, token)
    expect(liu.body.data?.items.map((item) => item.id)).toEqual([seededOrders.inService, seededOrders.REFUNDING])
  })

  it('opens any customer\'s order for the back-office user, and nobody else\'s for a customer', async () => {
    const server = await demoServer()
    expect(await call(server, 'backOffice', '/admin/order/detail', { id: seededOrders.awaitingAudit, useCoupon: null })).toMatchObject({ status: 'OK', data: { id: seededOrders.awaitingAudit, status: 'APPLY_REFUND' } })
    // A stranger is told that the order does not exist, not that it is forbidden, so the reply
    // does not reveal that the identifier is real.
    expect(await call(server, 'stranger', '/admin/order/detail', { id: seededOrders.awaitingAudit, useCoupon: null })).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
    expect(await call(server, 'backOffice', '/admin/order_annex/detail', { id: seededOrders.awaitingAudit })).toMatchObject({ status: 'OK', data: { contactsName: '张女士' } })
    expect(await call(server, 'stranger', '/admin/order_annex/detail', { id: seededOrders.awaitingAudit })).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
  })

  it.each<[string, Who]>([['the order customer', 'owner'], ['a customer without orders', 'stranger']])('refuses the back-office list to %s', async (_case, who) => {
    const server = await demoServer()
    expect(await call(server, who, '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'ERROR', errorMsg: '仅平台工作人员可以操作', data: null })
  })

  it('takes the back-office user from the server\'s setting, not from who asks', async () => {
    // Here the setting names the customer without orders as the back-office user. The usual
    // back-office user must then be refused and the former stranger let in, which shows that the
    // right follows the configured identifier.
    const server = await buildTestServer({ demonstrations: true, backOfficeUserId: customerWithoutOrders.id })
    expect(await call(server, 'backOffice', '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'ERROR', errorMsg: '仅平台工作人员可以操作' })
    expect(await call(server, 'stranger', '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'OK' })
  })
})
