/*
 * Tests the list of senior technicians against an in-memory app whose server holds 25 of them.
 * Opening the screen sends two requests, one at once and one after the position is granted or
 * refused, and most expectations build on that pair. The recorded requests, toasts and navigation
 * stack are then compared with what the screen's state shows.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { ok } from '../../testing/replies'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { technician } from '../../testing/fixtures'
import type { SeniorTechniciansScreen } from './senior'

const SENIOR = '/api/technician_info/page-senior'

/** 25 seniors, 20 a page, as the server pages them. */
const seniors = Array.from({ length: 25 }, (_, index) => technician({
  id: String(1367000000000000001n + BigInt(index)), name: `资深${index + 1}`, qualifications: 70 + (index % 3) * 10, orderTotal: 10, goodOrderRate: 0.5,
}))
const seniorPages: Route = (body) => {
  // Page 1 covers entries 0 to 19; page 2 starts at 20 and holds the remaining 5.
  const start = (Number(body.page) - 1) * 20
  // The 99 is wrong on purpose: the screen has to count the pages from the total instead of
  // believing it.
  return ok({ items: seniors.slice(start, start + 20), total: seniors.length, pages: 99 })
}

/**
 * Opens the screen in a new app, or in the given one to play a later visit with the same stored
 * keys. A null position stands for a refusal; leaving it out keeps the device as it is.
 */
async function openSeniors(options: { position?: { latitude: number, longitude: number } | null, route?: Route } = {}, app?: TestApp) {
  const shared = app ?? createTestApp({ routes: { [SENIOR]: options.route ?? seniorPages } })
  // Has to be set before opening, because the screen asks for the position while loading.
  if (options.position !== undefined) shared.platform.geolocation.position = options.position
  const list = await shared.open<SeniorTechniciansScreen>('pages/technician/senior')
  return { app: shared, list }
}

const positions = (app: TestApp) => app.requests(SENIOR).map(({ data }) => [data.latitude, data.longitude])

describe('the senior technicians', () => {
  it('asks at once without a position, then again with the device position, which replaces the first answer', async () => {
    const { app, list } = await openSeniors({ position: { latitude: 26.6, longitude: 106.7 } })
    expect(positions(app)).toEqual([[null, null], [26.6, 106.7]])
    expect(app.requests(SENIOR)[1].data).toMatchObject({ taskStatus: null, page: 1, limit: 20, status: 'PASS' })
    // Two answers of 20 arrived, so 40 entries here would mean the second was appended instead of
    // replacing the first.
    expect(list.state.technicianList).toHaveLength(20)
  })

  it('asks twice without a position when it is refused, and shows each technician once', async () => {
    const { app, list } = await openSeniors({ position: null })
    expect(positions(app)).toEqual([[null, null], [null, null]])
    expect(new Set(list.state.technicianList.map((item) => item.id)).size).toBe(20)
    expect(list.state.technicianList).toHaveLength(20)
  })

  it('asks with the last known position at once on a later visit', async () => {
    const { app } = await openSeniors({ position: { latitude: 26.6, longitude: 106.7 } })
    await app.navigator.bind('pages/technician/senior').back()
    // With the device refusing now, the coordinates below can come only from what the screen
    // remembered.
    app.platform.geolocation.position = null
    // Drops the requests of the first visit, so that positions shows the second one alone.
    app.platform.http.requests.length = 0
    await openSeniors({}, app)
    expect(positions(app)).toEqual([[26.6, 106.7], [26.6, 106.7]])
  })

  it('pages 20, then 25 by the number of pages it counts from the total, then says "亲，往下没有数据咯"', async () => {
    const { app, list } = await openSeniors({ position: null })
    list.onReachBottom!()
    await app.flush()
    expect(list.state.technicianList).toHaveLength(25)
    // 25 technicians at 20 a page round up to 2 pages, not the 99 of the reply.
    expect(list.state.totalPages).toBe(2)
    list.onReachBottom!()
    expect(app.toasts()).toEqual(['加载中', '亲，往下没有数据咯'])
    // Two requests from opening and one for page 2; the last call shows its toast without asking
    // the server.
    expect(app.requests(SENIOR)).toHaveLength(3)
  })

  it('keeps the list when a page holds nobody', async () => {
    const { app, list } = await openSeniors({ position: null })
    // Replaced only after opening, so the 20 entries are there before the empty page arrives.
    app.routes[SENIOR] = () => ok({ items: [], total: 0, pages: 0 })
    list.onReachBottom!()
    await app.flush()
    expect(list.state.technicianList).toHaveLength(20)
  })

  it('keeps the technician for the next booking, busy or not, and opens the profile', async () => {
    const { app, list } = await openSeniors({ position: null })
    list.goDetail(list.state.technicianList[2])
    await app.flush()
    // Index 2 is the third technician, whose id ends in 3. The id is kept as text, since a number
    // of this size would lose its last digits.
    expect(app.keys.get('chose_technician_info')).toEqual({ id: '1367000000000000003', name: '资深3' })
    expect(app.stack().at(-1)).toBe('pages/technician/detail')
  })
})
