/*
 * Checks the public side of technicians against seeded data: the filtered and sorted list, the
 * senior list and the single profile. pageOf asks for one page over defaults and expects OK, and
 * everyPage builds on it to collect a whole list, which the sorting and distance tests need.
 * PRIVATE_FIELDS is the shared list of names that must be absent from list entries and profiles
 * alike. Refusals are posted directly, because pageOf would fail on them.
 */
import { describe, expect, it } from 'vitest'
import { categoryId } from '../seeds/catalogue-projects'
import { notableTechnicians, technicianId } from '../seeds/technicians-data'
import type { TechnicianDetail, TechnicianInfo } from '../domain/technicians/technician'
import type { PagedResult } from '../../contract/envelope'
import { buildTestServer, type TestServer } from '../test/helper'

const PAGE = '/api/technician_info/page'
const SENIOR = '/api/technician_info/page-senior'
const DETAIL = '/api/technician_info/detail'
const PRIVATE_FIELDS = ['mobile', 'address', 'latitude', 'longitude', 'maxDistance', 'agentBusinessId', 'goodOrderTotal']

async function pageOf(server: TestServer, url: string, body: object): Promise<PagedResult<TechnicianInfo>> {
  const reply = await server.post<PagedResult<TechnicianInfo>>(url, { page: 1, limit: 50, status: 'PASS', ...body })
  expect(reply.body).toMatchObject({ status: 'OK', errorMsg: '' })
  return reply.body.data!
}

/**
 * The first page tells how many there are, and the others are fetched together. With 2 pages the
 * array has length 1, and index 0 asks for page 2. Promise.all keeps the order of the requests, so
 * the joined list is in the server's order, which the sorting tests rely on.
 */
async function everyPage(server: TestServer, url: string, body: object): Promise<TechnicianInfo[]> {
  const first = await pageOf(server, url, body)
  const rest = await Promise.all(Array.from({ length: first.pages - 1 }, (_, index) => pageOf(server, url, { ...body, page: index + 2 })))
  return [first, ...rest].flatMap((page) => page.items)
}

/**
 * Sorting works on the number of good orders, which is not sent. Rate times orders gives it back:
 * 0.5 of 8 orders is 4.
 */
const rate = (technician: TechnicianInfo) => technician.goodOrderRate * technician.orderTotal

describe('the technician list', () => {
  it('holds only approved technicians of the asked kinds, fifty a page', async () => {
    const server = await buildTestServer()
    // WAITING is asked on purpose: the total is 54, the same as when PASS is asked, so the state
    // sent has no effect. 54 at 50 a page makes 2 pages.
    const massage = await pageOf(server, PAGE, { types: ['MASSAGE'], status: 'WAITING' })
    const beauty = await pageOf(server, PAGE, { types: ['PUT_ON_MAKEUP', 'MANICURE'] })
    expect([massage.total, massage.pages, massage.items.length]).toEqual([54, 2, 50])
    expect(beauty.total).toBe(8)
    const everybody = [...await everyPage(server, PAGE, { types: ['MASSAGE'] }), ...beauty.items]
    expect(everybody.every((technician) => technician.status === 'PASS')).toBe(true)
    expect(everybody.map((technician) => technician.id)).not.toContain(notableTechnicians.waiting)
    expect(new Set(everybody.map((technician) => technician.qualifications))).toEqual(new Set([50, 55, 60, 70, 80, 90]))
  })

  it('sends no private field and a good rate as a fraction', async () => {
    const server = await buildTestServer()
    const { items } = await pageOf(server, PAGE, { types: ['MASSAGE'] })
    for (const technician of items) {
      for (const field of PRIVATE_FIELDS) expect(technician).not.toHaveProperty(field)
      expect(technician.goodOrderRate).toBeGreaterThanOrEqual(0)
      expect(technician.goodOrderRate).toBeLessThanOrEqual(1)
    }
    // Without orders the rate must be a plain 0, not the result of dividing by zero. If no such
    // technician were on this page, find would give undefined and the test would fail, so the
    // seeds have to keep one among the first 50.
    expect(items.find((technician) => technician.orderTotal === 0)?.goodOrderRate).toBe(0)
  })

  it.each([
    { name: 'good orders ascending, then orders descending', orders: [{ column: 'good_order_total', asc: true }, { column: 'order_total', asc: false }], key: rate, asc: true },
    { name: 'good orders descending', orders: [{ column: 'good_order_total', asc: false }, { column: 'order_total', asc: true }], key: rate, asc: false },
    { name: 'orders ascending', orders: [{ column: 'order_total', asc: true }], key: (t: TechnicianInfo) => t.orderTotal, asc: true },
    { name: 'level descending', orders: [{ column: 'qualifications', asc: false }], key: (t: TechnicianInfo) => t.qualifications, asc: false },
  ])('sorts by $name', async ({ orders, key, asc }) => {
    const server = await buildTestServer()
    // Rounding removes the tiny errors of multiplying a fraction back, which could otherwise make
    // equal counts look out of order.
    const values = (await everyPage(server, PAGE, { types: ['MASSAGE'], orders })).map((technician) => Math.round(key(technician)))
    // sort changes an array in place, so it works on a copy; sorting values itself would make the
    // comparison below true for any order.
    const sorted = [...values].sort((a, b) => (asc ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('lists the technicians of the booked project\'s categories for the booking screen', async () => {
    const server = await buildTestServer()
    // The booking screen sends categories and no types. Category 10 has a single technician among
    // the seeds, so the second request can be checked exactly.
    const pushing = await pageOf(server, PAGE, { projectPresentationTypeId: categoryId(1), projectPresentationTypeIds: [categoryId(1), categoryId(4)], limit: 20 })
    const nails = await pageOf(server, PAGE, { projectPresentationTypeId: categoryId(10), limit: 20 })
    expect(pushing.total).toBeGreaterThan(20)
    expect(nails.items.map((technician) => technician.id)).toEqual([technicianId(62)])
  })

  // Sort columns come from a fixed list, so a real column such as mobile is refused with the same
  // message as a piece of SQL.
  it.each([
    { name: 'a sort column off the list', body: { orders: [{ column: 'mobile', asc: true }] }, errorMsg: '排序字段不正确' },
    { name: 'SQL as a sort column', body: { orders: [{ column: 'order_total; DROP TABLE technicians', asc: true }] }, errorMsg: '排序字段不正确' },
    { name: 'a direction that is not a flag', body: { orders: [{ column: 'order_total', asc: 'up' }] }, errorMsg: '排序方向不正确' },
    { name: 'an unknown kind', body: { types: ['SPA'] }, errorMsg: '请求参数不正确' },
    { name: 'a position that is not a number', body: { latitude: 'north', longitude: 106.7 }, errorMsg: '位置不正确' },
    { name: 'a page beyond the limit', body: { page: 0 }, errorMsg: '页码不正确' },
  ])('refuses $name and changes nothing', async ({ body, errorMsg }) => {
    const server = await buildTestServer()
    const before = await server.snapshot()
    const reply = await server.post(PAGE, { page: 1, limit: 50, types: ['MASSAGE'], ...body })
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })

  it('answers an empty page beyond the last', async () => {
    const server = await buildTestServer()
    // Page 9 of 2 is no error: the items are empty while total and pages still describe the whole
    // list.
    const beyond = await pageOf(server, PAGE, { types: ['MASSAGE'], page: 9 })
    expect([beyond.items, beyond.total, beyond.pages]).toEqual([[], 54, 2])
  })
})

describe('the senior technicians', () => {
  it('are the 25 approved technicians of level 70 or more, 20 a page', async () => {
    const server = await buildTestServer()
    // Sends position and task status as null, which must count as not given and leave all 25 in
    // the result.
    const first = await pageOf(server, SENIOR, { limit: 20, latitude: null, longitude: null, taskStatus: null })
    const all = await everyPage(server, SENIOR, { limit: 20 })
    expect([first.total, first.items.length, all.length]).toEqual([25, 20, 25])
    expect(all.every((technician) => technician.qualifications >= 70 && technician.status === 'PASS')).toBe(true)
    // Avatars come in three forms: null, '0' and a real value. Real values are folded into 'drawn'
    // so that the set shows whether each form occurs at least once.
    expect(new Set(all.map((technician) => technician.userAvatar === null || technician.userAvatar === '0' ? technician.userAvatar : 'drawn'))).toEqual(new Set([null, '0', 'drawn']))
  })

  it('come nearest first when a position is given', async () => {
    const server = await buildTestServer()
    const far = await everyPage(server, SENIOR, { limit: 20 })
    const nearSouth = await everyPage(server, SENIOR, { limit: 20, latitude: 26.5, longitude: 106.55 })
    const nearNorth = await everyPage(server, SENIOR, { limit: 20, latitude: 26.7, longitude: 106.8 })
    // A position changes the order only. Comparing sets of ids ignores order and shows that nobody
    // was dropped for being far away.
    expect(new Set(nearSouth.map((technician) => technician.id))).toEqual(new Set(far.map((technician) => technician.id)))
    expect(nearSouth[0].id).not.toBe(nearNorth[0].id)
    for (const technician of nearSouth) for (const field of PRIVATE_FIELDS) expect(technician).not.toHaveProperty(field)
  })
})

describe('the technician profile', () => {
  it('shows the certificates but keeps the ID card\'s pictures to itself', async () => {
    const server = await buildTestServer()
    const reply = await server.post<TechnicianDetail>(DETAIL, { id: notableTechnicians.withCertificates })
    const technician = reply.body.data!
    expect(technician).toMatchObject({ id: technicianId(1), name: '李师傅', qualifications: 90, taskStatus: 'LEISURE' })
    expect(technician.qualification!.map((picture) => picture.name)).toEqual(['正面', '反面', '保健按摩师证', '健康管理师证'])
    // The two sides of the ID card keep their names but lose their file ids, while both
    // certificates keep theirs. The entries must stay in this order for the four flags to match.
    expect(technician.qualification!.map((picture) => picture.fileId.length > 0)).toEqual([false, false, true, true])
    expect(technician.skill).toEqual([{ typeId: categoryId(1), projectId: '0' }])
    expect(technician.serviceAreas!.length).toBeGreaterThan(0)
    for (const field of PRIVATE_FIELDS) expect(technician).not.toHaveProperty(field)
  })

  it('of a busy technician without certificates or areas', async () => {
    const server = await buildTestServer()
    const technician = (await server.post<TechnicianDetail>(DETAIL, { id: notableTechnicians.busyWithoutCertificates })).body.data!
    // No service areas means an empty list, not null, and two entries remain in qualification even
    // without certificates.
    expect([technician.taskStatus, technician.qualification!.length, technician.serviceAreas]).toEqual(['SERVICE', 2, []])
  })

  // An unknown technician and one under review get the very same reply, so it does not tell that
  // an application exists. Letters as the id differ only in the status code, 400 in place of 200.
  it.each([
    { name: 'an unknown technician', id: technicianId(999), status: 200 },
    { name: 'a technician under review', id: notableTechnicians.waiting, status: 200 },
    { name: 'letters as the id', id: 'abc', status: 400 },
  ])('refuses $name', async ({ id, status }) => {
    const server = await buildTestServer()
    const reply = await server.post(DETAIL, { id })
    expect([reply.statusCode, reply.body]).toEqual([status, { status: 'ERROR', data: null, errorMsg: '手艺人不存在' }])
  })

  it('has more than 15 evaluations for the technician with certificates', async () => {
    const server = await buildTestServer()
    // With a limit of 15, a total above 15 means the evaluations run on to a second page.
    const reply = await server.post<PagedResult<unknown>>('/api/evaluate/page', { byUserId: notableTechnicians.withCertificates, page: 1, limit: 15 })
    expect(reply.body.data!.total).toBeGreaterThan(15)
  })
})
