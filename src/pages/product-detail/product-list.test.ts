/*
 * Drives the project list against an in-memory app whose only route is the project page endpoint.
 * The tests read three things: the requests sent, the ids held in the screen's state and the
 * toasts shown. Most of them open the list through one helper that waits for page 1, while the
 * tests about late answers hold a reply back with a promise they resolve themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { page, project } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { ProductListScreen } from './product-list'

const PAGE = '/api/store_project_presentation/page'

/** Three pages of twenty nail projects, numbered from 1 in list order. */
const threePages: Route = (body) => {
  // Page 2 gives first = 20, so its ids run from 21 to 40.
  const first = (Number(body.page) - 1) * 20
  return ok(page(Array.from({ length: 20 }, (_, index) => project({ id: String(first + index + 1), type: 'MANICURE' })), 3, 60))
}

async function openList(query = '', route: Route = threePages) {
  const app = createTestApp({ routes: { [PAGE]: route } })
  const model = await app.open<ProductListScreen>(`pages/product-detail/product-list${query}`)
  // Page 1 has settled before a test goes on, so the next reach of the bottom is not ignored as
  // overlapping a running load.
  await app.flush()
  return { app, model }
}

const shownIds = (model: ProductListScreen) => model.state.projectDataList.map((item) => item.id)

describe('the project list', () => {
  it.each([
    { name: 'make-up without a kind in the address', query: '', kind: 'PUT_ON_MAKEUP' },
    { name: 'nails for the kind MANICURE', query: '?type=MANICURE', kind: 'MANICURE' },
  ])('lists $name, never massage', async ({ query, kind }) => {
    const { app } = await openList(query)
    expect(app.requests(PAGE)[0].data).toMatchObject({ type: kind, notType: 'MASSAGE', page: 1, limit: 20 })
  })

  it('appends page after page, then tells the customer there is no more', async () => {
    const { app, model } = await openList('?type=MANICURE')
    model.onReachBottom()
    await app.flush()
    model.onReachBottom()
    await app.flush()
    // Ids 1 to 60 in order prove that pages are appended without gaps, repeats or replacement.
    expect(shownIds(model)).toEqual(Array.from({ length: 60 }, (_, index) => String(index + 1)))
    // The third reach finds page 3 of 3 loaded: it sends no request and only adds the closing
    // toast. The first load shows no toast, hence two loading toasts for pages 2 and 3.
    model.onReachBottom()
    await app.flush()
    expect(app.requests(PAGE).map((request) => request.data.page)).toEqual([1, 2, 3])
    expect(app.toasts()).toEqual(['加载中', '加载中', '亲，往下没有数据咯'])
  })

  it('asks for nothing more while page 1 loads, and for page 2 when page 1 brought no page count', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => { answer = resolve })
    // Only page 1 waits for the promise, and it is then refused, so the screen never learns a page
    // count from it. The request passed on merely satisfies the route's signature; threePages
    // reads the body alone.
    const app = createTestApp({ routes: { [PAGE]: async (body) => { if (body.page === 1) await held; return body.page === 1 ? refused('系统繁忙') : threePages(body, app.requests(PAGE)[0]) } } })
    const model = await app.open<ProductListScreen>('pages/product-detail/product-list')
    // Page 1 is still unanswered here, so this reach must not send a request.
    model.onReachBottom()
    answer()
    await app.flush()
    model.onReachBottom()
    await app.flush()
    expect(app.requests(PAGE).map((request) => request.data.page)).toEqual([1, 2])
    // The twenty items are those of page 2, as the refused page 1 brought none.
    expect(model.state.projectDataList).toHaveLength(20)
  })

  it('empties the grid on pull-down and shows page 1 of the same kind again, dropping a late further page', async () => {
    let answerSecond!: () => void
    const second = new Promise<void>((resolve) => { answerSecond = resolve })
    const { app, model } = await openList('?type=MANICURE', async (body, request) => {
      if (body.page === 2) await second
      return threePages(body, request)
    })
    model.onReachBottom()
    // Page 2 is in flight when the refresh starts, and the list must be empty at once, before any
    // reply.
    model.onPullDownRefresh()
    expect(model.state.projectDataList).toEqual([])
    await app.flush()
    // Page 2 answers after the fresh page 1 is shown; appending it would give 40 ids instead of
    // 20.
    answerSecond()
    await app.flush()
    expect(shownIds(model)).toEqual(Array.from({ length: 20 }, (_, index) => String(index + 1)))
    expect(app.requests(PAGE).at(-1)?.data).toMatchObject({ type: 'MANICURE', page: 1 })
  })

  it.each([
    { type: 'MANICURE', route: 'pages/product-detail/product-detail-new' },
    { type: 'MASSAGE', route: 'pages/product-detail/product-detail' },
  ])('opens a $type card in its own layout', async ({ type, route }) => {
    const { app, model } = await openList('', () => ok(page([project({ id: '1295277804975296513', type })])))
    model.openDetail(model.state.projectDataList[0])
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
    // This id exceeds the largest exact integer of a JavaScript number, so it has to travel as a
    // string.
    expect(app.navigator.top?.query).toEqual({ id: '1295277804975296513' })
  })
})
