/*
 * Drives the home screen through an in-memory app whose routes, stored keys, network, clock and
 * dialogs the cases control. openHome starts the app with default replies, waits for the pending
 * work, closes the splash unless told otherwise, and hands back the app with the screen's model. A
 * case then calls the model or changes a route, flushes so that replies are applied, and reads the
 * state, the request log, the toasts, the dialogs or the screen stack. Checks made before a flush
 * are deliberate: they pin down what must happen at once or must still be waiting. The groups
 * cover launch, the order of the pop-ups, paging, returning to the screen, taps and the update
 * check.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { noReply, type Route, type RouteAnswer } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import type { IndexScreen } from './index'
import { project } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'

/**
 * Holds one project whose id names its page, so page 2 gives id '102' and the listed id tells
 * which page is on screen.
 */
const projectPage = (page: number, pages = 3, total = 60) => ({ items: [project({ id: `${100 + page}` })], total, pages })

/**
 * Extra `common` values are spread last and win, so configuration({ shield: 'TRUE' }) changes the
 * shield and keeps the other values.
 */
const configuration = (common: Record<string, string> = {}) => ok({
  'common': { shield: 'FALSE', isPro: 'TRUE', craftsman: '技师', ...common },
  'index/index': { 'enterprise-customized': '企业定制', 'recharge': '代人充值', 'adv_text': '' },
})

/**
 * Overrides come last and replace a default route of the same address, so a case names only the
 * replies it cares about.
 */
function homeRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/api/config/get': () => configuration(),
    '/api/agent/business/get-by-address': () => ok({ id: '20001', regionName: '观山湖区' }),
    '/api/region/list-all': () => ok([{ name: '贵州省', allChild: [{ id: '360100000', name: '贵阳市' }] }]),
    '/api/project_presentation_type/list-all': () => ok([{ id: '11', name: '足疗' }, { id: '12', name: '推拿' }]),
    '/api/store_project_presentation/today-recommend': () => ok([project({ id: '77', duration: 0 })]),
    '/api/store_project_presentation/page': (body) => ok(projectPage(Number(body.page))),
    '/api/advertisement/list': () => ok([
      { id: '1', useType: 'ADV', positionType: 'TOP', content: '501', url: '0' },
      { id: '2', useType: 'ADV', positionType: 'CURRENCY', content: '502' },
      { id: '3', useType: 'NOTICE', content: '新店开业' },
    ]),
    '/api/app/newest': () => ok(null),
    '/api/report/report': () => ok(null),
    ...overrides,
  }
}

/** The home screen after a launch; the customer skips the splash unless `splashShown` keeps it. */
async function openHome(options: { routes?: Record<string, Route>, keys?: Partial<KeyTable>, query?: Record<string, string>, platform?: 'ios' | 'android' | 'web', splashShown?: boolean } = {}) {
  // Dropping undefined values lets a case remove a default key: `privite: undefined` starts the
  // app with no stored consent answer, which is different from the default `false`.
  const keys = Object.fromEntries(Object.entries({ appVersion: '1.0.7', deviceType: 'APP', privite: false, ...options.keys }).filter(([, value]) => value !== undefined))
  const app = createTestApp({
    routes: homeRoutes(options.routes),
    keys,
    system: options.platform ? { platform: options.platform } : {},
  })
  await app.start({ route: 'pages/index/index', query: options.query ?? {} })
  await app.flush()
  // Pop-ups and whatever waits for them are held back while the splash is up, so it is closed here
  // and the app flushed once more before a case looks at the screen.
  if (!options.splashShown) app.platform.device.closeOverlay('本地地址')
  await app.flush()
  return { app, home: app.top<IndexScreen>() }
}

/**
 * Gives the page numbers in request order, so a repeated, skipped or unwanted request shows up in
 * the comparison.
 */
const pagesAsked = (app: TestApp) => app.requests('/api/store_project_presentation/page').map((request) => request.data.page)

describe('starting the home screen', () => {
  it('locates the customer, applies the region and loads the four lists', async () => {
    const { app, home } = await openHome()
    expect(home.barName.value).toBe('观山湖区')
    expect(app.keys.get('agentBusinessId')).toBe('20001')
    expect(home.state.typeList).toEqual([{ id: '11', name: '足疗' }, { id: '12', name: '推拿' }])
    expect(home.state.recommendList[0]).toMatchObject({ id: '77', actualPrice: 199, actualPriceRemainder: '00' })
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['101'])
    // The default category is asked for by `type` with a null category id. The region id in the
    // very first request shows that the region was applied before the projects were loaded.
    expect(app.requests('/api/store_project_presentation/page')[0].data).toEqual({
      projectPresentationTypeId: null, page: 1, type: 'MASSAGE', limit: 20, agentBusinessId: '20001',
    })
    expect(app.keys.get('chose_store_info')).toEqual({})
  })

  it('with shield "TRUE" shows only the recharge entry and never asks for the position', async () => {
    const { app, home } = await openHome({ routes: { '/api/config/get': () => configuration({ shield: 'TRUE' }) } })
    expect(app.platform.geolocation.calls).toBe(0)
    expect(home.barName.value).toBe('贵阳')
    // This fallback region is stored as the number 10000, while a located region keeps the text id
    // of its reply; toBe tells the two apart.
    expect(app.keys.get('agentBusinessId')).toBe(10000)
    // The recharge entry is the one not marked as shielded, and its name here is the configured
    // one, not its built-in 特惠充值.
    expect(home.shownEntries.value.map((entry) => entry.name)).toEqual(['代人充值'])
  })

  it('names the entries, the technicians\' tab and the professional switch from the configuration', async () => {
    const { app, home } = await openHome()
    // The configuration names two of the four entries, enterprise-customized and recharge. The
    // other two have no configured name and keep their built-in ones.
    expect(home.shownEntries.value.map((entry) => entry.name)).toEqual(['企业定制', '手艺人招募', '代人充值', '资深特约'])
    expect(app.navigator.tabLabels[1]).toBe('技师')
    expect(app.keys.get('profile_swaich')).toBe('TRUE')
  })

  it('loads nothing and resolves no region without a configuration reply', async () => {
    const { app, home } = await openHome({ routes: { '/api/config/get': () => noReply } })
    // Whether a position is needed depends on the configuration's shield, so without a reply the
    // launch stops before locating, and the bar and the tab keep their initial texts.
    expect(app.platform.geolocation.calls).toBe(0)
    expect(app.requests('/api/store_project_presentation/page')).toEqual([])
    expect(home.barName.value).toBe('位置加载中...')
    expect(app.navigator.tabLabels[1]).toBe('工作员')
  })

  it('counts the notices and sorts the pictures into the two banners', async () => {
    const { home } = await openHome()
    expect(home.state.noticeSize).toBe(1)
    // Picture 2 has the position CURRENCY and belongs to both banners, picture 1 is for the top
    // alone, and the notice with id 3 is in neither but makes up the count of 1.
    expect(home.topBanners.value.map((ad) => ad.id)).toEqual(['1', '2'])
    expect(home.middleBanners.value.map((ad) => ad.id)).toEqual(['2'])
  })

  it('keeps the room of the banners and recommendations until their lists answer, and gives it up when they fail', async () => {
    // A promise runs its executor at once, so `answerLists` already holds the real resolve
    // function before the app opens; the empty function only satisfies the type checker.
    let answerLists: () => void = () => undefined
    const answered = new Promise<void>((resolve) => { answerLists = resolve })
    // Wraps a route so that its answer waits for `answerLists`, which keeps both lists pending
    // through the flushes inside openHome.
    const later = (route: Route): Route => async (body, request) => { await answered; return route(body, request) }
    const { app, home } = await openHome({ routes: {
      '/api/advertisement/list': later(() => noReply),
      '/api/store_project_presentation/today-recommend': later(homeRoutes()['/api/store_project_presentation/today-recommend']),
    } })
    expect(home.arrived).toEqual({ advertisements: false, recommendations: false })
    answerLists()
    await app.flush()
    // `arrived` means the call has ended, not that it succeeded: the advertisements got no reply
    // and still count as arrived, which lets the screen give up their reserved room.
    expect(home.arrived).toEqual({ advertisements: true, recommendations: true })
    expect(home.state.advList).toEqual([])
  })

  it('shows the privacy consent only while it has not been answered', async () => {
    // The first app has no stored answer, the second has `false`, the value stored when the
    // customer agrees.
    const first = await openHome({ keys: { privite: undefined } })
    const later = await openHome({ keys: { privite: false } })
    expect(first.home.state.privacyShown).toBe(true)
    expect(later.home.state.privacyShown).toBe(false)
  })
})

describe('without a network', () => {
  it('the app knows it is offline, and when the network is back the home screen reloads its lists and configuration', async () => {
    const { app } = await openHome()
    const asked = () => ({ pages: pagesAsked(app).length, configurations: app.requests('/api/config/get').length })
    const before = asked()
    app.platform.network.set(false)
    expect(app.connectivity.online).toBe(false)
    await app.flush()
    // Going offline must not send anything by itself; the counts stay equal until the network
    // returns.
    expect(asked()).toEqual(before)

    app.platform.network.set(true)
    await app.flush()
    expect(app.connectivity.online).toBe(true)
    // Exactly one more request of each kind: the return of the network triggers a single reload,
    // and the last check shows that it starts at page 1.
    expect(asked()).toEqual({ pages: before.pages + 1, configurations: before.configurations + 1 })
    expect(pagesAsked(app).at(-1)).toBe(1)
  })
})

describe('the link that opened the app', () => {
  it('keeps the invite code, the scene and the whole query, and reports them with the signed-in user', async () => {
    const { app } = await openHome({
      query: { inviteCode: 'AB12CD34', scene: '2', from: 'poster' },
      keys: { userInfo: { id: '1295277804975296513' } },
    })
    expect(app.keys.get('preInviteCode')).toBe('AB12CD34')
    expect(app.keys.get('preScene')).toBe('2')
    expect(app.keys.get('all_sences')).toEqual({ inviteCode: 'AB12CD34', scene: '2', from: 'poster' })
    // The report carries its content as JSON text in `data`, hence the parse. The user's id is
    // added to the report only; the stored `all_sences` above holds the plain query.
    expect(JSON.parse(String(app.requests('/api/report/report')[0].data.data))).toEqual({
      inviteCode: 'AB12CD34', scene: '2', from: 'poster', userId: '1295277804975296513',
    })
  })

  it('without a query stores an empty record and reports it', async () => {
    const { app } = await openHome()
    expect(app.keys.get('all_sences')).toEqual({})
    // With no invite code in the query the key reads back as an empty text, not undefined.
    expect(app.keys.get('preInviteCode')).toBe('')
    expect(app.requests('/api/report/report')[0].data.data).toBe('{}')
  })
})

describe('a region without projects', () => {
  const emptyFirstPage = { '/api/store_project_presentation/page': () => ok({ items: [], total: 0, pages: 0 }) }

  it('names 贵阳市 and opens the drawer once, for the first reply only', async () => {
    const { app, home } = await openHome({ routes: emptyFirstPage })
    // `isInit` turns false with the first reply, and that is what keeps later empty replies from
    // opening the drawer again.
    expect(home.state).toMatchObject({ drawerOpen: true, DrawerStatus: true, projectDataList: [], isInit: false })
    expect(home.barName.value).toBe('贵阳市')
    home.closeDrawer()
    // The refresh gets the same empty page, so the drawer staying closed afterwards shows that the
    // opening belongs to the first reply alone.
    home.onPullDownRefresh!()
    await app.flush()
    expect(home.state.drawerOpen).toBe(false)
    expect(app.navigator.top!.refreshing).toBe(false)
  })

  it('says the list is empty once its answer holds no project, and not before or for a list with projects', async () => {
    // The route reads this variable at the time of each request, so reassigning it changes the
    // next answer without replacing the route.
    let answer: RouteAnswer = ok({ items: [], total: 0, pages: 0 })
    const { app, home } = await openHome({ routes: { '/api/store_project_presentation/page': () => answer } })
    expect(home.noProjects.value).toBe(true)
    answer = ok(projectPage(1))
    home.selectType(1, '11')
    // Checked before the flush: the new category's request is still running, and a list that is
    // loading must not be called empty.
    expect(home.noProjects.value).toBe(false)
    await app.flush()
    expect(home.noProjects.value).toBe(false)
    const before = await openHome({ routes: { '/api/store_project_presentation/page': () => noReply } })
    // A call without a reply says nothing about the region's projects, so it must not be shown as
    // an empty list.
    expect(before.home.noProjects.value).toBe(false)
  })

  it('tapping outside that drawer applies 10000 and reloads the lists', async () => {
    const { app, home } = await openHome({ routes: emptyFirstPage })
    // Unlike a tap on the close control, leaving the drawer by the mask settles on region 10000,
    // and the last project request proves the reload already used it.
    home.maskClose()
    await app.flush()
    expect(app.keys.get('agentBusinessId')).toBe(10000)
    expect(home.barName.value).toBe('贵阳市')
    expect(app.requests('/api/store_project_presentation/page').at(-1)!.data.agentBusinessId).toBe(10000)
  })
})

describe('a first launch', () => {
  // The update dialog's code is fetched when a newer version is offered; loaded once here, as a browser keeps it,
  // its fetch takes no longer than the answers these cases order.
  beforeAll(async () => { await import('../../components/updatePage/update-page') })
  const emptyRegion = {
    '/api/store_project_presentation/page': () => ok({ items: [], total: 0, pages: 0 }),
    '/api/app/newest': () => ok({ appVersion: '1.0.8', url: '77', remark: ['更快'], forceUpdate: false }),
  }
  /** Which of the three pop-ups are on screen. */
  const onScreen = (home: IndexScreen) => ({ consent: home.state.privacyShown, update: home.update.value?.state.visible ?? false, drawer: home.state.drawerOpen })

  it('in a region without projects shows the consent, then the update, then the drawer, each after the one before is answered', async () => {
    const { app, home } = await openHome({ routes: emptyRegion, keys: { privite: undefined } })
    // No position is asked for before the consent, so the region is still open and neither the
    // empty list nor the drawer can come up yet.
    expect(onScreen(home)).toEqual({ consent: true, update: false, drawer: false })

    home.popupState(true)
    await app.flush()
    expect(onScreen(home)).toEqual({ consent: false, update: true, drawer: false })
    // `DrawerStatus` is already true while `drawerOpen` is false: the empty region is known, but
    // the drawer waits until the update dialog has been answered.
    expect(home.state.DrawerStatus).toBe(true)

    // No flush follows, so closing the update dialog must hand the turn to the drawer at once, in
    // the same call.
    home.update.value?.hiddenUppop()
    expect(onScreen(home)).toEqual({ consent: false, update: false, drawer: true })
    home.closeDrawer()
    expect(onScreen(home)).toEqual({ consent: false, update: false, drawer: false })
  })

  it('shows no pop-up over the splash: the consent waits until the splash has gone, after its 4000 ms', async () => {
    // `splashShown` keeps openHome from closing the splash, so here it has to end by its own time,
    // moved forward by the test clock.
    const { app, home } = await openHome({ routes: emptyRegion, keys: { privite: undefined }, splashShown: true })
    expect(onScreen(home)).toEqual({ consent: false, update: false, drawer: false })
    await app.advance(4000)
    expect(onScreen(home)).toEqual({ consent: true, update: false, drawer: false })
  })

  it('an update whose answer comes once the drawer is on screen waits until the drawer is closed', async () => {
    // The `!` tells the compiler that the executor on the next line assigns this before it is
    // used. Until it is called, the update check stays unanswered.
    let releaseNewest!: () => void
    const newestHeld = new Promise<void>((resolve) => { releaseNewest = resolve })
    const { app, home } = await openHome({
      keys: { privite: undefined },
      routes: {
        '/api/store_project_presentation/page': () => ok({ items: [], total: 0, pages: 0 }),
        '/api/app/newest': () => newestHeld.then(() => ok({ appVersion: '1.0.8', url: '77', remark: [], forceUpdate: true })),
      },
    })
    home.popupState(true)
    await app.flush()
    // The drawer has taken the turn by now because the update had nothing to show. Even a forced
    // update must then queue behind it, not cover it.
    releaseNewest()
    await app.flush()
    expect(onScreen(home)).toEqual({ consent: false, update: false, drawer: true })
    home.closeDrawer()
    expect(onScreen(home)).toEqual({ consent: false, update: true, drawer: false })
  })

  it('asks for no position and reports nothing until the customer agrees, then locates and reports once', async () => {
    const { app, home } = await openHome({ keys: { privite: undefined }, query: { inviteCode: 'ab12' } })
    expect(app.platform.geolocation.calls).toBe(0)
    expect(app.requests('/api/report/report')).toEqual([])
    expect(app.requests('/api/store_project_presentation/page')).toEqual([])
    expect(app.toasts()).toEqual([])
    // The invite code is kept on the device before the consent, so it is not lost; only the report
    // that would send it waits for the agreement.
    expect(app.keys.get('preInviteCode')).toBe('ab12')

    home.popupState(true)
    await app.flush()
    expect(app.platform.geolocation.calls).toBe(1)
    // One report in total: the one held back is sent after the agreement, and nothing is sent a
    // second time.
    expect(app.requests('/api/report/report')).toHaveLength(1)
    expect(home.barName.value).toBe('观山湖区')
  })

  it('after a refusal on an earlier launch asks again and still asks for no position', async () => {
    // `privite` is stored as the opposite of the answer: `true` means refused and `false` means
    // agreed. A refusal is therefore asked about again, while an agreement is not.
    const { app, home } = await openHome({ keys: { privite: true } })
    expect(home.state.privacyShown).toBe(true)
    expect(app.platform.geolocation.calls).toBe(0)
  })

  it('with shield "TRUE" applies Guiyang under the consent, since no position is needed', async () => {
    const { app, home } = await openHome({ keys: { privite: undefined }, routes: { '/api/config/get': () => configuration({ shield: 'TRUE' }) } })
    expect(home.state.privacyShown).toBe(true)
    expect(home.barName.value).toBe('贵阳')
    // The projects load while the consent is still open, since with this shield the region is
    // fixed by the configuration and no permission is involved.
    expect(app.requests('/api/store_project_presentation/page')).toHaveLength(1)
  })

  it('waits with the stored notices until the consent is answered', async () => {
    const { app, home } = await openHome({ keys: { privite: undefined, 'user-notices': ['送你一张券'] } })
    // The notices wait for the same turn as the other pop-ups, so no dialog may appear on top of
    // the open consent.
    expect(app.platform.feedback.dialogs).toEqual([])
    home.popupState(true)
    await app.flush()
    expect(app.platform.feedback.dialogs.map((dialog) => dialog.content)).toEqual(['送你一张券'])
  })
})

describe('paging the project list', () => {
  // Opens the home screen and reaches the bottom `page - 1` times, flushing in between because a
  // further page is refused while one is loading. onPage(3) thus asks for pages 1, 2 and 3.
  async function onPage(page: number, pages = 3) {
    const opened = await openHome({ routes: { '/api/store_project_presentation/page': (body) => ok(projectPage(Number(body.page), pages)) } })
    for (let i = 1; i < page; i++) {
      opened.home.onReachBottom!()
      await opened.app.flush()
    }
    // Empties the recorded toasts in place, so a case sees just the ones its own steps cause and
    // not the "加载中" of getting to its page.
    opened.app.platform.feedback.toasts.length = 0
    return opened
  }

  it('shows "加载中" and replaces the list with the next page, then says there is no more', async () => {
    const { app, home } = await onPage(2)
    home.onReachBottom!()
    await app.flush()
    // The list holds page 3 alone: a new page replaces the one before and is not appended to it.
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['103'])
    expect(home.state.queryParams.pagenum).toBe(3)
    home.onReachBottom!()
    await app.flush()
    expect(app.toasts()).toEqual(['加载中', '亲，往下没有数据咯'])
    // The second reach at page 3 of 3 shows the toast but sends no request, so the pages asked end
    // at 3.
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  it('says there is no more on a single page', async () => {
    const { app, home } = await onPage(1, 1)
    home.onReachBottom!()
    // There is no flush before this check; the last page is recognised from the page count already
    // held, without asking the server.
    expect(app.toasts()).toEqual(['亲，往下没有数据咯'])
    expect(app.platform.feedback.toasts[0].icon).toBe('none')
  })

  it('refuses a further page while one is loading', async () => {
    const { app, home } = await onPage(1)
    // A promise that never settles keeps page 2 loading, so the second reach falls into the
    // running request and is ignored without a toast of its own.
    app.routes['/api/store_project_presentation/page'] = () => new Promise(() => undefined)
    home.onReachBottom!()
    home.onReachBottom!()
    await app.flush()
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(app.toasts()).toEqual(['加载中'])
  })

  it('keeps the page it shows when a further page gets no reply', async () => {
    const { app, home } = await onPage(2)
    app.routes['/api/store_project_presentation/page'] = () => noReply
    home.onReachBottom!()
    await app.flush()
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['102'])
    // The page number moves on only with a successful reply. After the failure it still matches
    // the list on screen, so no page is skipped.
    expect(home.state.queryParams.pagenum).toBe(2)
    expect(home.projectPhase.value).toBe('error')
    expect(app.toasts()).toEqual(['加载中', '加载失败，稍后再试'])
  })

  it('choosing a category on page 3 loads page 1 of that category', async () => {
    const { app, home } = await onPage(3)
    home.selectType(2, '12')
    await app.flush()
    // A chosen category is asked for by its id with `type` null, the reverse of the default
    // category, and the paging starts again at 1 although page 3 was shown.
    expect(app.requests('/api/store_project_presentation/page').at(-1)!.data).toMatchObject({ projectPresentationTypeId: '12', page: 1, type: null, limit: 20 })
    expect(home.state).toMatchObject({ choseTypeIndex: 2, choseTypeId: '12' })
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['101'])
  })

  it('drops the late answer of the category chosen before', async () => {
    const { app, home } = await onPage(1)
    const answers: Array<() => void> = []
    // Keeps each request open and collects its resolver, so the case decides the order of the
    // answers. The id carries the category: '912' is the answer for category 12.
    app.routes['/api/store_project_presentation/page'] = (body) => new Promise((resolve) => {
      answers.push(() => resolve(ok({ items: [project({ id: `9${String(body.projectPresentationTypeId)}` })], total: 1, pages: 1 })))
    })
    home.selectType(1, '11')
    home.selectType(2, '12')
    await app.flush()
    // The newer request is answered first and the older one last. If the screen took whatever
    // arrives last, it would list '911' under category 12.
    answers[1]()
    answers[0]()
    await app.flush()
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['912'])
    expect(home.state.choseTypeIndex).toBe(2)
  })

  // Only a successful reply changes the list; with no reply or a refusal the '101' loaded by
  // choosing the category stays. The indicator must end in all three cases.
  it.each([
    { name: 'the reply arrives', answer: () => ok({ items: [project({ id: '201' })], total: 1, pages: 1 }), listed: ['201'] },
    { name: 'no reply arrives', answer: () => noReply, listed: ['101'] },
    { name: 'the server refuses', answer: () => refused('系统繁忙'), listed: ['101'] },
  ])('pull-down refresh starts again at page 1 with the chosen category, keeps the list until page 1 arrives and ends when $name', async ({ answer, listed }) => {
    const { app, home } = await onPage(2)
    home.selectType(1, '11')
    await app.flush()
    app.routes['/api/store_project_presentation/page'] = answer
    app.navigator.pullDown(app.navigator.top!)
    // Checked right after the pull and before any reply can arrive, so the old list must not be
    // cleared when the refresh begins.
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(['101'])
    await app.flush()
    expect(app.requests('/api/store_project_presentation/page').at(-1)!.data).toMatchObject({ page: 1, projectPresentationTypeId: '11' })
    expect(home.state.projectDataList.map((item) => item.id)).toEqual(listed)
    expect(app.navigator.top!.refreshing).toBe(false)
  })
})

describe('coming back to the home screen', () => {
  it('reloads the lists from page 1 of the default category and clears the chosen technician', async () => {
    const { app, home } = await openHome()
    home.selectType(1, '11')
    await app.flush()
    // Another screen is opened first, so that going back shows the home screen again as it would
    // for a customer.
    await app.navigator.bind('pages/index/index').open('/pages/statement/law')
    app.keys.set('chose_technician_info', { id: '7', name: '王' })
    await app.navigator.bind('pages/statement/law').back()
    await app.flush()
    // Category 11 was chosen before leaving; the request and the index 0 show that returning drops
    // the choice and goes back to the default category.
    expect(app.requests('/api/store_project_presentation/page').at(-1)!.data).toMatchObject({ page: 1, type: 'MASSAGE', projectPresentationTypeId: null })
    expect(home.state.choseTypeIndex).toBe(0)
    expect(app.keys.get('chose_technician_info')).toBe('')
  })

  it('shows the region another screen applied', async () => {
    const { app, home } = await openHome()
    await app.navigator.bind('pages/index/index').open('/pages/statement/law')
    // Set while the other screen is on top, so the home screen can only pick the region up when it
    // is shown again.
    app.keys.set('selectArea', { id: '30003', name: '遵义' })
    await app.navigator.bind('pages/statement/law').back()
    expect(home.barName.value).toBe('遵义')
  })

  it('shows each stored notice in turn, removes them, and opens the coupons after the last', async () => {
    const { app, home } = await openHome()
    await app.navigator.bind('pages/index/index').open('/pages/statement/law')
    app.keys.set('user-notices', ['送您一张优惠券', '会员日'])
    await app.navigator.bind('pages/statement/law').back()
    await app.flush()
    // The stored notices are removed as soon as they are taken, while the first dialog is still
    // open, so another return to the screen cannot show them twice.
    expect(app.keys.get('user-notices')).toBe('')
    expect(app.platform.feedback.dialogs).toEqual([{ title: '新消息', content: '送您一张优惠券', showCancel: false, confirmText: '知道了', confirmColor: '#29A342' }])
    // Answering a dialog brings up the next one. The stack is still just the home screen at this
    // point; the coupons open after the second answer.
    await app.answerDialog(true)
    expect(app.platform.feedback.dialogs.map((dialog) => dialog.content)).toEqual(['送您一张优惠券', '会员日'])
    expect(app.stack()).toEqual(['pages/index/index'])
    await app.answerDialog(true)
    expect(home.state.userNotices).toBeNull()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/user-new/coupon'])
  })
})

describe('taps', () => {
  // Absent, "0", unknown, script and file addresses all open nothing, whatever the target is. A
  // relative address such as ../hotel/index is resolved from the home screen's own route.
  it.each([
    { name: 'an absent address', url: undefined, target: 'NATIVE', stack: ['pages/index/index'] },
    { name: 'the address "0"', url: '0', target: 'NATIVE', stack: ['pages/index/index'] },
    { name: 'a screen of the app', url: '/pages/statement/law', target: 'NATIVE', stack: ['pages/index/index', 'pages/statement/law'] },
    { name: 'a relative screen address', url: '../hotel/index', target: 'NATIVE', stack: ['pages/index/index', 'pages/hotel/index'] },
    { name: 'an unknown screen', url: '/pages/admin/secret', target: 'NATIVE', stack: ['pages/index/index'] },
    { name: 'a web page', url: 'https://example.com/a?b=1', target: 'H5', stack: ['pages/index/index', 'pages/web-view/web-view'] },
    { name: 'a script address', url: 'javascript:alert(1)', target: 'H5', stack: ['pages/index/index'] },
    { name: 'a file address', url: 'file:///etc/passwd', target: undefined, stack: ['pages/index/index'] },
  ])('an advertisement with $name opens $stack', async ({ url, target, stack }) => {
    const { app, home } = await openHome()
    home.jumpTo(url, target)
    await app.flush()
    expect(app.stack()).toEqual(stack)
    // An address that leads nowhere is ignored quietly, without an error toast for the customer.
    expect(app.toasts()).toEqual([])
  })

  it('opens a web page in the web page screen with its address encoded', async () => {
    const { app, home } = await openHome()
    home.jumpTo('https://example.com/a?b=1&c=中', 'H5')
    await app.flush()
    // The address has an `&` and a Chinese character of its own. Unencoded, the part from `&c=` on
    // would be read as a second parameter; here the query holds one complete address.
    expect(app.navigator.top!.query).toEqual({ url: 'https://example.com/a?b=1&c=中' })
  })

  it.each([
    { name: 'a massage opens the confirmation', type: 'MASSAGE', route: 'pages/order/confirm' },
    { name: 'a makeup project opens the second detail layout', type: 'PUT_ON_MAKEUP', route: 'pages/product-detail/product-detail-new' },
  ])('booking $name after storing the project', async ({ type, route }) => {
    const { app, home } = await openHome()
    home.goConfirm('42', type)
    await app.flush()
    // The project's id is both stored under `presentation_id` and passed in the query, so the
    // opened screen can rely on either.
    expect(app.keys.get('presentation_id')).toBe('42')
    expect(app.stack().at(-1)).toBe(route)
    expect(app.navigator.top!.query).toEqual({ id: '42' })
  })

  // A project without a type is treated like a massage and gets the first detail layout.
  it.each([
    { type: undefined, route: 'pages/product-detail/product-detail' },
    { type: 'MASSAGE', route: 'pages/product-detail/product-detail' },
    { type: 'MANICURE', route: 'pages/product-detail/product-detail-new' },
  ])('a project of type $type opens $route', async ({ type, route }) => {
    const { app, home } = await openHome()
    home.goProductDetail('42', type)
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
  })

  // After a refusal Android quits the app, while iOS and the web go to the phone login and do not
  // quit. An agreement stays on the home screen.
  it.each([
    { agreed: true, platform: 'android' as const, privite: false, stack: ['pages/index/index'], quits: 0 },
    { agreed: false, platform: 'ios' as const, privite: true, stack: ['pages/user-new/phone-login'], quits: 0 },
    { agreed: false, platform: 'android' as const, privite: true, stack: ['pages/index/index'], quits: 1 },
    { agreed: false, platform: 'web' as const, privite: true, stack: ['pages/user-new/phone-login'], quits: 0 },
  ])('answering the privacy consent $agreed on $platform stores privite $privite', async ({ agreed, platform, privite, stack, quits }) => {
    const { app, home } = await openHome({ keys: { privite: undefined }, platform })
    home.popupState(agreed)
    await app.flush()
    expect(app.keys.get('privite')).toBe(privite)
    // The consent closes with either answer; a refusal does not leave it on screen.
    expect(home.state.privacyShown).toBe(false)
    expect(app.stack()).toEqual(stack)
    expect(app.platform.device.quits).toBe(quits)
  })
})

describe('the update check', () => {
  const newest = (appVersion: string) => ({ '/api/app/newest': () => ok({ appVersion, url: '77', remark: ['更快'], forceUpdate: false }) })

  it('offers a newer version in the update dialog', async () => {
    // Comparing 1.0.10 with 1.1.0 needs the parts taken one by one: the second part decides, 1
    // over 0. Joined digits would give 1010 against 110 and miss the newer version.
    const { app, home } = await openHome({ routes: newest('1.1.0'), keys: { appVersion: '1.0.10' } })
    expect(app.platform.device.logs).toContain('更新操作')
    expect(app.keys.get('hasNewVersion')).toBe(true)
    expect(home.update.value?.state).toMatchObject({ visible: true, versionStr: '1.1.0' })
  })

  it.each([
    { name: 'the same version', version: '1.0.7' },
    { name: 'an older version', version: '1.0.6' },
  ])('offers nothing for $name', async ({ version }) => {
    const { app, home } = await openHome({ routes: newest(version) })
    // With nothing to offer, the dialog's model may never have been loaded, and that counts as not
    // visible too.
    expect(home.update.value?.state.visible ?? false).toBe(false)
    expect(app.requests('/api/app/newest')).toHaveLength(1)
    // The same version stores `false`, while an older one leaves the key unset, which reads as an
    // empty text. Code reading this key must accept both as no new version.
    expect(app.keys.get('hasNewVersion')).toBe(version === '1.0.7' ? false : '')
  })
})
