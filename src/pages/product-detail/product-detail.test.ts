/*
 * Checks the first project detail layout through its model, with test routes answering for the
 * server. detailApp supplies working answers for the four addresses and lets a test override them;
 * openDetail then opens the screen, which sends its requests from onLoad. Tests act through the
 * model or the navigator, flush pending work and compare state, toasts, the stack or the recorded
 * requests. Some routes return a promise that is resolved late or never, to hold a reply back
 * while something else happens.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route, type RouteAnswer } from '../../platform/memory'
import { createTestApp, type TestApp, type TestAppOptions } from '../../testing/create-test-app'
import type { ProductDetailScreen } from './product-detail'
import { evaluation, project as servedProject, type WireRecord } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { ProjectPresentation } from '../../service/records/project'

const DETAIL = '/api/store_project_presentation/detail'
const RELATED = '/api/store_project_presentation/page'
const EVALUATIONS = '/api/evaluate/page'
const CONFIG = '/api/config/get'
const ID = '1295277804975296513'
/** The guarantees shown until a configuration names its own. */
const shownDefaults = { extra: '无额外费用', service: '标准服务', change: '一客一换' }

/**
 * Passing undefined imitates a reply without items: the list is absent, total is 0, and the page
 * count is still sent.
 */
const page = (items: unknown[] | undefined, pages = 1) => ok({ items, total: items?.length ?? 0, pages })

/** The project shown, with its introduction and notes. */
function project(fields: WireRecord<ProjectPresentation> = {}) {
  // Prices go out in cents, as the server sends them, and the screen splits them into yuan and a
  // remainder.
  return servedProject({ id: ID, actualPrice: 1999, originalPrice: 2500, dealTotal: 10, goodTotal: 9, introduce: '<p>介绍</p>', explicate: '<p>须知</p>', ...fields })
}

/**
 * The defaults come before the given routes, so a test names just the answers it changes. The
 * options carry other setup, such as the window size.
 */
function detailApp(routes: Record<string, Route> = {}, options: Omit<TestAppOptions, 'routes'> = {}): TestApp {
  return createTestApp({
    routes: {
      [CONFIG]: () => ok({}),
      [DETAIL]: () => ok(project()),
      [RELATED]: () => page([]),
      [EVALUATIONS]: () => page([]),
      ...routes,
    },
    ...options,
  })
}

const openDetail = (app: TestApp, query = `id=${ID}`) => app.open<ProductDetailScreen>(`pages/product-detail/product-detail?${query}`)

describe('loading a project', () => {
  it('stores the project and invitation, asks for the project and its evaluations by the screen\'s own id', async () => {
    const app = detailApp()
    await openDetail(app, `id=${ID}&InvestedId=77`)
    expect(app.keys.get('presentation_id')).toBe(ID)
    expect(app.keys.get('InvestedId')).toBe('77')
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: ID })
    expect(app.requests(EVALUATIONS)[0].data).toMatchObject({ targetId: ID, page: 1, limit: 20 })
    // The type is taken from the detail reply, so this request can go out only after the project
    // has arrived.
    expect(app.requests(RELATED)[0].data).toMatchObject({ type: 'MASSAGE', page: 1, limit: 15 })
  })

  it('converts the project\'s prices once, as it arrives', async () => {
    const model = await openDetail(detailApp())
    // 1999 splits into 19 and 99, while 2500 splits into 25 and the text '00', so an even price
    // still shows two digits. A goodTotal of 9 out of a dealTotal of 10 gives the rate 90.
    expect(model.state.serviceDetail).toMatchObject({ actualPrice: 19, actualPriceRemainder: 99, originalPrice: 25, originalPriceRemainder: '00', goodTotalRate: 90 })
    expect(model.state.context).toBe('<p>介绍</p>')
  })

  it('asks for evaluations of its own project even after another screen stored a different one', async () => {
    const app = detailApp()
    const model = await openDetail(app)
    // The stored id is shared between screens. Overwriting it plays the part of another screen,
    // and the refresh must still go by state.id.
    app.keys.set('presentation_id', '5')
    // A pull-down reloads the evaluations only while their tab is active.
    model.handleTab(1)
    model.onPullDownRefresh()
    await app.flush()
    expect(app.requests(EVALUATIONS).at(-1)?.data).toMatchObject({ targetId: ID })
  })

  // A duration of 0 or -1 counts as priced per visit. The fee looks at the first extra charge
  // alone: 1550 gives 15.5, while a first charge of 0 gives no fee even though a second one of 900
  // follows.
  it.each([
    { name: 'a project priced per visit', fields: { duration: 0 }, perVisit: true, travelFee: undefined },
    { name: 'a timed project with a travel fee', fields: { extraService: [{ price: 1500 }] }, perVisit: false, travelFee: '15' },
    { name: 'a travel fee with cents', fields: { duration: -1, extraService: [{ price: 1550 }] }, perVisit: true, travelFee: '15.5' },
    { name: 'a free first extra charge', fields: { extraService: [{ price: 0 }, { price: 900 }] }, perVisit: false, travelFee: undefined },
  ])('shows $name', async ({ fields, perVisit, travelFee }) => {
    const model = await openDetail(detailApp({ [DETAIL]: () => ok(project(fields)) }))
    expect(model.perVisit.value).toBe(perVisit)
    expect(model.travelFee.value).toBe(travelFee)
  })
})

describe('a project that cannot be shown', () => {
  // The text "undefined" is what a missing value turns into when it is put into an address, and it
  // has to be refused just like no id.
  it.each([
    { name: 'no id', query: '' },
    { name: 'an id that is not digits', query: 'id=undefined' },
  ])('with $name shows the empty state at once and asks for nothing', async ({ query }) => {
    const app = detailApp()
    const model = await openDetail(app, query)
    expect(model.state.notFound).toBe(true)
    expect(app.toasts()).toEqual(['该项目不存在'])
    // The id is checked before any request for the project, so neither the detail nor the
    // evaluations are asked for.
    expect(app.requests(DETAIL)).toEqual([])
    expect(app.requests(EVALUATIONS)).toEqual([])
    model.onPullDownRefresh()
    expect(app.navigator.top?.refreshing).toBe(false)
  })

  // The first two replies get the screen's own toast. A refusal has already shown the server's
  // message, so a second toast from the screen would be one too many.
  it.each([
    { name: 'no project in the reply', answer: ok(null), toasts: ['该项目不存在'] },
    { name: 'a reply of the wrong shape', answer: ok(['x']), toasts: ['该项目不存在'] },
    { name: 'a refusal', answer: refused('项目已下架'), toasts: ['项目已下架'] },
  ])('with $name shows the empty state and one toast', async ({ answer, toasts }) => {
    const app = detailApp({ [DETAIL]: () => answer })
    const model = await openDetail(app)
    expect(model.state.notFound).toBe(true)
    expect(app.toasts()).toEqual(toasts)
    // Without a project there is no type to list related projects by.
    expect(app.requests(RELATED)).toEqual([])
  })

  it('keeps the placeholder when the project does not arrive', async () => {
    // No reply is not the same as no project: notFound stays false, so the empty state is not
    // shown for a mere connection failure.
    const model = await openDetail(detailApp({ [DETAIL]: () => noReply }))
    expect(model.state.notFound).toBe(false)
    expect(model.state.serviceDetail).toMatchObject({ name: '', actualPrice: 0, dealTotal: 0 })
  })
})

describe('the guarantees', () => {
  it('shows the defaults until the configuration arrives', async () => {
    let answer!: (answer: RouteAnswer) => void
    // Holding the configuration back lets the test read the defaults first; the route stores the
    // resolver when the screen asks.
    const app = detailApp({ [CONFIG]: () => new Promise((resolve) => { answer = resolve }) })
    const model = await openDetail(app)
    expect(model.state.config).toEqual(shownDefaults)
    answer(ok({ 'product-detail/product-detail': { extra: '含耗材', service: '五星服务', change: '一人一巾' }, common: { isPro: 'TRUE' } }))
    await app.flush()
    // The three texts come from the screen's own section, while isPro is read from the common one.
    expect(model.state.config).toEqual({ extra: '含耗材', service: '五星服务', change: '一人一巾', isPro: 'TRUE' })
  })

  // Each key falls back by itself, so one configured text leaves the other two at their defaults.
  // A number and an empty text count as missing too.
  it.each([
    { name: 'a section that lacks keys', config: { 'product-detail/product-detail': { service: '五星服务' } }, shown: { ...shownDefaults, service: '五星服务' } },
    { name: 'no section', config: { common: {} }, shown: shownDefaults },
    { name: 'values of the wrong shape', config: { 'product-detail/product-detail': { extra: 5, change: '' } }, shown: shownDefaults },
  ])('fills $name with the defaults', async ({ config, shown }) => {
    const model = await openDetail(detailApp({ [CONFIG]: () => ok(config) }))
    expect(model.state.config).toMatchObject(shown)
  })

  it('keeps the defaults when the configuration does not arrive', async () => {
    const model = await openDetail(detailApp({ [CONFIG]: () => noReply }))
    expect(model.state.config).toEqual(shownDefaults)
  })
})

describe('related projects', () => {
  it('never lists the project shown, also on a later page, and converts each page once', async () => {
    // Both pages contain the shown project, so the filter has to work on appended pages as well as
    // on the first.
    const app = detailApp({
      [RELATED]: (body) => body.page === 1
        ? page([project({ id: '1', actualPrice: 9900 }), project()], 2)
        : page([project({ id: '2', actualPrice: 12850 }), project()], 2),
    })
    const model = await openDetail(app)
    // The first page arrives without a loading toast; the toast checked below belongs to the
    // second page.
    expect(model.state.serviceProject.map((item) => [item.id, item.actualPrice])).toEqual([['1', 99]])
    model.onReachBottom()
    await app.flush()
    // The first item still reads 99 after page 2 was appended. Converting the whole list again
    // would have changed it.
    expect(model.state.serviceProject.map((item) => [item.id, item.actualPrice, item.actualPriceRemainder])).toEqual([['1', 99, '00'], ['2', 128, 50]])
    expect(app.toasts()).toEqual(['加载中'])
    // Page 2 was the last of 2, so this call sends no request; the toast and noMore are set at
    // once, without a flush.
    model.onReachBottom()
    expect(app.toasts()).toEqual(['加载中', '亲，往下没有数据咯'])
    expect(model.state.noMore).toBe(true)
  })

  it('books a massage by opening the confirmation and a beauty project by replacing this screen', async () => {
    const app = detailApp()
    const model = await openDetail(app)
    // Copying the shown project gives a complete record, of which only the id and the type matter
    // here.
    model.goConfirm({ ...model.state.serviceDetail, id: '31', type: 'MASSAGE' })
    await app.flush()
    expect(app.keys.get('presentation_id')).toBe('31')
    expect(app.stack()).toEqual(['pages/product-detail/product-detail', 'pages/order/confirm'])
    expect(app.navigator.top?.query).toEqual({ id: '31' })

    // The second case needs an app of its own, because booking the massage has already put the
    // confirmation on top of the first one's stack.
    const second = detailApp()
    const beauty = await openDetail(second)
    beauty.goConfirm({ ...beauty.state.serviceDetail, id: '32', type: 'PUT_ON_MAKEUP' })
    await second.flush()
    // The first layout stores the id before it decides between the two ways, so it is stored for a
    // beauty project too.
    expect(second.keys.get('presentation_id')).toBe('32')
    expect(second.stack()).toEqual(['pages/product-detail/product-detail-new'])
    expect(second.navigator.top?.query).toEqual({ id: '32' })
  })

  it('opens a related project in place of this one', async () => {
    const app = detailApp()
    const model = await openDetail(app)
    model.goProductDetail('41')
    await app.flush()
    // The stack still has one screen, since the new detail takes the place of the old one; the
    // request for id 41 shows that it really loaded.
    expect(app.stack()).toEqual(['pages/product-detail/product-detail'])
    expect(app.requests(DETAIL).at(-1)?.data).toMatchObject({ id: '41' })
  })
})

describe('booking from the bottom bar', () => {
  it('stores the project and opens its confirmation', async () => {
    const app = detailApp()
    const model = await openDetail(app)
    // A different id is stored first, so the check below passes only if booking writes the
    // screen's own id again.
    app.keys.set('presentation_id', '5')
    model.handleAppoint()
    await app.flush()
    expect(app.keys.get('presentation_id')).toBe(ID)
    expect(app.stack().at(-1)).toBe('pages/order/confirm')
    expect(app.navigator.top?.query).toEqual({ id: ID })
  })
})

describe('evaluations', () => {
  // The rating scale starts at 4 for one star and reaches five stars at 8, so 6 gives three. A
  // rating of 3 or a null one fills none. The masked name keeps its first three and last three
  // digits.
  it.each([
    { name: 'masks an 11-digit name and shows five stars for 8', item: evaluation({ userName: '13812345678', overallRating: 8 }), userName: '138****678', stars: 5 },
    { name: 'keeps a short name and shows one star for 4', item: evaluation({ userName: '王五', overallRating: 4 }), userName: '王五', stars: 1 },
    { name: 'shows three stars for 6', item: evaluation({ overallRating: 6 }), userName: '李四', stars: 3 },
    { name: 'shows no star below the scale', item: evaluation({ overallRating: 3 }), userName: '李四', stars: 0 },
    { name: 'shows no star without a rating', item: evaluation({ overallRating: null }), userName: '李四', stars: 0 },
  ])('$name', async ({ item, userName, stars }) => {
    const model = await openDetail(detailApp({ [EVALUATIONS]: () => page([item]) }))
    const [shown] = model.state.customer
    expect(shown.userName).toBe(userName)
    // There is one boolean for each star position, so counting the true ones gives the number of
    // filled stars.
    expect(model.evaluationStars(shown).filter(Boolean)).toHaveLength(stars)
  })

  // Both 0 and null mean no avatar and lead to the default picture; an id is appended to the image
  // address.
  it.each([
    { userAvatar: '1295277804975296513', picture: 'http://lumivo.test/api/file-store/image/1295277804975296513' },
    { userAvatar: 0, picture: '/static/tabbar/usered.png' },
    { userAvatar: null, picture: '/static/tabbar/usered.png' },
  ])('shows the avatar $userAvatar as $picture', async ({ userAvatar, picture }) => {
    const model = await openDetail(detailApp({ [EVALUATIONS]: () => page([{ ...evaluation(), userAvatar }]) }))
    expect(model.evaluationAvatar(model.state.customer[0])).toBe(picture)
  })

  it('pages by 20, appends a further page and counts absent items as an empty page', async () => {
    // Page 2 has no items but still reports 3 pages, so it must count as an empty page that
    // arrived.
    const app = detailApp({ [EVALUATIONS]: (body) => body.page === 1 ? page([evaluation()], 3) : page(undefined, 3) })
    const model = await openDetail(app)
    model.handleTab(1)
    model.onReachBottom()
    await app.flush()
    expect(app.requests(EVALUATIONS).map((request) => request.data.page)).toEqual([1, 2])
    expect(model.state.customer).toHaveLength(1)
    // The page number stays at 2, unlike after a failed request, where it goes back.
    expect(model.state.queryParams.pagenum).toBe(2)
  })

  it('asks again for a further page that did not arrive', async () => {
    // The route reads this flag on every request, so the connection can be broken and restored
    // while the screen stays open.
    let fail = false
    const app = detailApp({ [EVALUATIONS]: (body) => fail ? noReply : page([evaluation({ content: `第${String(body.page)}页` })], 2) })
    const model = await openDetail(app)
    model.handleTab(1)
    fail = true
    model.onReachBottom()
    await app.flush()
    // The failed page is given back: the number returns from 2 to 1, so the next attempt asks for
    // page 2 again instead of skipping to 3.
    expect(model.state.queryParams.pagenum).toBe(1)
    fail = false
    model.onReachBottom()
    await app.flush()
    expect(model.state.customer.map((item) => item.content)).toEqual(['第1页', '第2页'])
  })

  it('asks for one further page at a time', async () => {
    // Page 2 never gets an answer, which keeps the list loading while the bottom is reached a
    // second time.
    const app = detailApp({ [EVALUATIONS]: (body) => body.page === 1 ? page([evaluation()], 5) : new Promise(() => undefined) })
    const model = await openDetail(app)
    model.handleTab(1)
    model.onReachBottom()
    model.onReachBottom()
    await app.flush()
    expect(app.requests(EVALUATIONS).map((request) => request.data.page)).toEqual([1, 2])
  })

  it('drops a late further page once a refresh has asked for the first page again', async () => {
    let answerLate!: (answer: RouteAnswer) => void
    const app = detailApp({
      // Page 2 waits for the test, while page 1 is answered at once both on opening and on
      // refreshing.
      [EVALUATIONS]: (body) => body.page === 2
        ? new Promise((resolve) => { answerLate = resolve })
        : page([evaluation({ content: '新' })], 2),
    })
    const model = await openDetail(app)
    model.handleTab(1)
    model.onReachBottom()
    await app.flush()
    // The refresh starts a newer request while page 2 is still on its way, which makes the older
    // one obsolete.
    app.navigator.pullDown(app.navigator.top!)
    await app.flush()
    // The late answer lands after the refreshed first page. If it were applied, the old evaluation
    // would be appended to the new list.
    answerLate(page([evaluation({ content: '旧' })], 2))
    await app.flush()
    expect(model.state.customer.map((item) => item.content)).toEqual(['新'])
    expect(model.state.queryParams.pagenum).toBe(1)
  })
})

describe('pull-down refresh', () => {
  // The spinner has to stop in each case, whether the request succeeds, fails or is refused, or
  // whether the active tab has nothing to refresh.
  it.each([
    { name: 'the evaluations arrive', tab: 1, answer: () => page([evaluation()]), requested: true },
    { name: 'the evaluations do not arrive', tab: 1, answer: () => noReply, requested: true },
    { name: 'the evaluations are refused', tab: 1, answer: () => refused('失败'), requested: true },
    { name: 'another tab is active', tab: 0, answer: () => page([]), requested: false },
    { name: 'the notes are active', tab: 2, answer: () => page([]), requested: false },
  ])('ends when $name', async ({ tab, answer, requested }) => {
    const app = detailApp()
    const model = await openDetail(app)
    // The route is changed only after opening, so the screen's first load succeeds and just the
    // refresh meets this answer.
    app.routes[EVALUATIONS] = answer
    model.handleTab(tab)
    // Opening the screen has already asked once, so only the difference from this count belongs to
    // the refresh.
    const before = app.requests(EVALUATIONS).length
    app.navigator.pullDown(app.navigator.top!)
    await app.flush()
    expect(app.navigator.top?.refreshing).toBe(false)
    expect(app.requests(EVALUATIONS).length - before).toBe(requested ? 1 : 0)
  })
})

describe('tabs and automatic loading', () => {
  it.each([
    { tab: 0, context: '<p>介绍</p>' },
    { tab: 1, context: '暂无' },
    { tab: 2, context: '<p>须知</p>' },
  ])('tab $tab shows its text and resets the loading threshold', async ({ tab, context }) => {
    const model = await openDetail(detailApp())
    // Values a previous tab could have left behind; unless they are reset, they would block
    // automatic loading on the next tab.
    model.state.noMore = true
    model.state.scrollTopMax = 900
    model.handleTab(tab)
    expect(model.state.context).toBe(context)
    expect(model.state.tabs.map((item) => item.isActive)).toEqual([0, 1, 2].map((id) => id === tab))
    expect(model.state).toMatchObject({ noMore: false, scrollTopMax: -1 })
  })

  it('loads the next page once scrolled a window height past the furthest point, and moves the threshold by 20 rows', async () => {
    // At a width of 375 one design unit is half a pixel, since the design is 750 wide. The three
    // pages make sure there is more to load.
    const app = detailApp({ [EVALUATIONS]: () => page([evaluation()], 3) }, { system: { windowHeight: 800, windowWidth: 375 } })
    const model = await openDetail(app)
    model.handleTab(1)
    // 500 is less than the window height of 800, so the position is recorded but nothing is
    // loaded.
    model.onPageScroll({ scrollTop: 500 })
    expect(app.requests(EVALUATIONS)).toHaveLength(1)
    model.onPageScroll({ scrollTop: 800 })
    await app.flush()
    expect(app.requests(EVALUATIONS)).toHaveLength(2)
    // Twenty rows of 190 units are 3800 units or 1900 pixels, which moves the threshold from 800
    // to 2700.
    expect(model.state.scrollTopMax).toBe(800 + 20 * 190 / 2)
    // 1000 is below the new threshold of 2700, so scrolling on does not load again.
    model.onPageScroll({ scrollTop: 1000 })
    expect(app.requests(EVALUATIONS)).toHaveLength(2)
  })

  it('does not load automatically while the notes are shown', async () => {
    // The related list has 3 pages, so a second request would be possible; only the active tab
    // holds it back.
    const app = detailApp({ [RELATED]: () => page([project({ id: '1' })], 3) }, { system: { windowHeight: 800 } })
    const model = await openDetail(app)
    model.handleTab(2)
    model.onPageScroll({ scrollTop: 5000 })
    model.onReachBottom()
    await app.flush()
    expect(app.requests(RELATED)).toHaveLength(1)
    // The notes tab returns before the position is recorded, so the threshold keeps its reset
    // value.
    expect(model.state.scrollTopMax).toBe(-1)
  })
})

describe('links inside the HTML', () => {
  // Only the http and https addresses are opened. A script, a data address and a path inside the
  // app are dropped without a message.
  it.each([
    { address: 'https://example.com/a', opened: ['https://example.com/a'] },
    { address: 'http://example.com', opened: ['http://example.com/'] },
    { address: 'javascript:alert(1)', opened: [] },
    { address: 'data:text/html,x', opened: [] },
    { address: '/pages/index/index', opened: [] },
  ])('opens $address in the system browser only when it is a web address', async ({ address, opened }) => {
    const app = detailApp()
    const model = await openDetail(app)
    model.navigate(address)
    await app.flush()
    expect(app.platform.device.openedUrls).toEqual(opened)
    expect(app.stack()).toEqual(['pages/product-detail/product-detail'])
  })
})
