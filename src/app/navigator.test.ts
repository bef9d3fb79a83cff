/*
 * Runs Navigator with screens that do nothing but record their lifecycle calls, without views or
 * the rest of the app. One helper builds the navigator together with the lists its screens write
 * to and the tests read. A test binds navigation to the route of the calling screen, because
 * relative targets are resolved against it, awaits the operation, then compares the stack or the
 * events. Reading the events also empties them, so each expectation covers only what happened
 * since the last read.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../platform/memory'
import { Navigator } from './navigator'
import type { Query, ScreenContext, ScreenFactory, ScreenHooks } from './screen'

/** Every screen records its lifecycle events as "route event" lines. */
function recordingNavigator(options: { keepOnBack?: string[], unreachable?: Set<string>, reshows?: boolean } = {}) {
  // One list serves all screens of a navigator, so the order of events between two screens can be
  // checked as well.
  const events: string[] = []
  const queries: Record<string, Query> = {}
  const reported: string[] = []
  let quits = 0
  const factory = (route: string): ScreenFactory => () => {
    const short = route.replace('pages/', '')
    // The re-show hook is present only on request, which keeps "reshow" lines out of the lists the
    // other tests expect.
    const hooks: ScreenHooks = {
      // Queries are kept under the full route, so loading the same route again replaces the
      // earlier entry.
      onLoad: (query) => { events.push(`${short} load`); queries[route] = query },
      onShow: () => events.push(`${short} show`),
      onReady: () => events.push(`${short} ready`),
      onHide: () => events.push(`${short} hide`),
      onUnload: () => events.push(`${short} unload`),
      // True keeps the screen open. Without the option the answer is undefined, which lets the
      // back action go on just as false does.
      onBackPress: () => options.keepOnBack?.includes(route),
      ...options.reshows ? { onReshow: () => events.push(`${short} reshow`) } : {},
    }
    return hooks
  }
  const navigator = new Navigator({
    loadModel: async (route) => {
      // The set is looked at on every load, so a test can clear it later and let the next try
      // succeed.
      if (options.unreachable?.has(route)) throw new TypeError('Failed to fetch dynamically imported module')
      return factory(route)
    },
    // The recording screens ignore their context, so the route alone is enough behind the cast.
    makeContext: (route) => ({ route }) as ScreenContext,
    clock: new ManualClock(),
    reportUnknown: (target) => reported.push(target),
    quit: () => { quits++ },
    log: () => undefined,
    hasViews: false,
  })
  // A zero timer fires after the promise callbacks already queued, so events delivered in them are
  // recorded before the list is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    navigator,
    // Binds to the given route whether or not that screen is on top; only the resolving of
    // relative targets depends on it in these tests.
    nav: (from = 'pages/index/index') => navigator.bind(from),
    stack: () => navigator.stack.map((entry) => entry.route),
    take: async () => { await settle(); return events.splice(0) },
    queries,
    reported,
    quits: () => quits,
    settle,
  }
}

describe('lifecycle order', () => {
  it('delivers load, show, ready, hide and unload in order through a push and a go back', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    expect(await app.take()).toEqual(['index/index load', 'index/index show', 'index/index ready'])
    await app.nav().open('../product-detail/product-detail?id=12')
    // The covered screen is hidden before the new one loads.
    expect(await app.take()).toEqual(['index/index hide', 'product-detail/product-detail load', 'product-detail/product-detail show', 'product-detail/product-detail ready'])
    await app.nav('pages/product-detail/product-detail').back()
    // A closed screen gets its unload without a hide before it, and the uncovered one is only
    // shown, with no second load or ready.
    expect(await app.take()).toEqual(['product-detail/product-detail unload', 'index/index show'])
  })

  it('creates a tab screen once and only shows it on later switches', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().switchTab('/pages/order/order')
    await app.take()
    await app.nav('pages/order/order').switchTab('/pages/index/index')
    // Leaving a tab hides it without an unload, which is why the next switch to it needs no load.
    expect(await app.take()).toEqual(['order/order hide', 'index/index show'])
    await app.nav().switchTab('/pages/order/order')
    expect(await app.take()).toEqual(['index/index hide', 'order/order show'])
  })

  it('closes every pushed screen on a switch to a tab', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().open('/pages/order/confirm')
    await app.nav('pages/order/confirm').open('../payment/pay?showhome=true')
    await app.take()
    await app.nav('pages/payment/pay').switchTab('/pages/order/order')
    // Pushed screens unload from the top down. The home tab has no line here because it was
    // already hidden when the confirm screen covered it.
    expect(await app.take()).toEqual(['payment/pay unload', 'order/confirm unload', 'order/order load', 'order/order show', 'order/order ready'])
    expect(app.stack()).toEqual(['pages/order/order'])
  })
})

describe('the re-show hook', () => {
  it('runs on every show but the first, right after the show, and anew for a screen opened again', async () => {
    const app = recordingNavigator({ reshows: true })
    await app.navigator.start('pages/index/index')
    expect(await app.take()).toEqual(['index/index load', 'index/index show', 'index/index ready'])
    await app.nav().open('../product-detail/product-detail?id=12')
    await app.take()
    await app.nav('pages/product-detail/product-detail').back()
    expect(await app.take()).toEqual(['product-detail/product-detail unload', 'index/index show', 'index/index reshow'])
    await app.nav().switchTab('/pages/order/order')
    expect(await app.take()).toEqual(['index/index hide', 'order/order load', 'order/order show', 'order/order ready'])
    await app.nav('pages/order/order').switchTab('/pages/index/index')
    expect(await app.take()).toEqual(['order/order hide', 'index/index show', 'index/index reshow'])
    await app.nav().relaunch('/pages/index/index')
    // The order tab is still alive and unloads too, so the filter leaves its line out. The
    // relaunched home screen is a new instance whose first show counts as first again, hence no
    // reshow.
    expect((await app.take()).filter((event) => event.startsWith('index/index'))).toEqual(['index/index unload', 'index/index load', 'index/index show', 'index/index ready'])
  })
})

describe('addresses', () => {
  // From pages/index/index the folder is pages/index; ".." drops "index", which gives
  // pages/product-detail/product-detail. A bare name stays in the folder. Query values stay text:
  // the 19-digit id would lose digits as a number, and "null" is the word itself. In the last row
  // the query is split before decoding, so the encoded "?" and "=" inside the url value cut
  // nothing.
  it.each([
    { from: 'pages/index/index', target: '../product-detail/product-detail?id=1295277804975296513', route: 'pages/product-detail/product-detail', query: { id: '1295277804975296513' } },
    { from: 'pages/user-new/my', target: './phone-login', route: 'pages/user-new/phone-login', query: {} },
    { from: 'pages/product-detail/product-detail', target: 'product-detail-new?id=7', route: 'pages/product-detail/product-detail-new', query: { id: '7' } },
    { from: 'pages/user-new/about', target: '../statement/law', route: 'pages/statement/law', query: {} },
    { from: 'pages/order/confirm', target: '/pages/payment/pay?showhome=true&typeType=null', route: 'pages/payment/pay', query: { showhome: 'true', typeType: 'null' } },
    { from: 'pages/index/index', target: '/pages/web-view/web-view?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1', route: 'pages/web-view/web-view', query: { url: 'https://a.cn/x?y=1' } },
  ])('$target from $from opens $route', async ({ from, target, route, query }) => {
    const app = recordingNavigator()
    // Makes the navigating screen the only one open; the leading slash keeps its own address from
    // being resolved against the home route.
    await app.nav().relaunch(`/${from}`)
    await app.nav(from).open(target)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.queries[route]).toEqual(query)
  })

  it('leaves the stack as it is and reports an address no screen answers', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().open('../serach/serach')
    // The bound screen is not open here. Its route only serves to resolve the target, to
    // pages/user-new/uservip.
    await app.nav('pages/user-new/joinvip').switchTab('./uservip')
    expect(app.stack()).toEqual(['pages/index/index'])
    // The report carries the target as the caller wrote it, not the resolved route.
    expect(app.reported).toEqual(['../serach/serach', './uservip'])
  })

  it('gives a screen opened without a query an empty record and a tab switched to no query', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().open('/pages/hotel/index')
    await app.nav().switchTab('/pages/user-new/my?x=1')
    expect(app.queries['pages/hotel/index']).toEqual({})
    // The "x=1" of the tab address is dropped before the load.
    expect(app.queries['pages/user-new/my']).toEqual({})
  })
})

describe('the stack after each operation', () => {
  it('follows open, replace, go back, relaunch and switch to tab', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    // Each step starts from the stack the step before left, so their order matters. "back 5" meets
    // only three screens and stops at the first instead of emptying the stack.
    const steps: Array<[string, () => Promise<void>, string[]]> = [
      ['open', () => app.nav().open('/pages/product-detail/product-detail?id=1'), ['pages/index/index', 'pages/product-detail/product-detail']],
      ['open', () => app.nav('pages/product-detail/product-detail').open('/pages/order/confirm'), ['pages/index/index', 'pages/product-detail/product-detail', 'pages/order/confirm']],
      ['replace', () => app.nav('pages/order/confirm').replace('/pages/payment/pay'), ['pages/index/index', 'pages/product-detail/product-detail', 'pages/payment/pay']],
      ['back 5', () => app.nav().back(5), ['pages/index/index']],
      ['relaunch', () => app.nav().relaunch('/pages/user-new/phone-login'), ['pages/user-new/phone-login']],
      ['switch', () => app.nav('pages/user-new/phone-login').switchTab('/pages/index/index'), ['pages/index/index']],
    ]
    for (const [name, step, stack] of steps) {
      await step()
      expect(app.stack(), name).toEqual(stack)
    }
  })

  it('loads a relaunched tab screen anew', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().switchTab('/pages/user-new/my')
    await app.take()
    await app.nav('pages/user-new/my').relaunch('/pages/index/index')
    // Both living tabs unload, the one on top first, even though the home tab is itself the
    // target; it then loads as a new instance.
    expect(await app.take()).toEqual(['user-new/my unload', 'index/index unload', 'index/index load', 'index/index show', 'index/index ready'])
    // The live list also holds tabs hidden behind the current one, so it shows that the other tab
    // is really gone, which the stack alone would not.
    expect(app.navigator.live.map((entry) => entry.route)).toEqual(['pages/index/index'])
  })

  it('opens a linked screen above the entry screen with its query', async () => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index', { route: 'pages/product-detail/product-detail', query: { id: '9' } })
    // The entry screen lies beneath the linked one, so going back from a link leads home.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product-detail/product-detail'])
    expect(app.queries['pages/product-detail/product-detail']).toEqual({ id: '9' })
  })

  it('opens a linked home screen with its invitation query', async () => {
    const app = recordingNavigator()
    // The link names the entry screen itself, so its query has to reach that screen's own load,
    // unlike the query of a tab switch.
    await app.navigator.start('pages/index/index', { route: 'pages/index/index', query: { inviteCode: 'abc', scene: 'x' } })
    expect(app.queries['pages/index/index']).toEqual({ inviteCode: 'abc', scene: 'x' })
  })
})

describe('the system back action', () => {
  it.each(['pages/index/index', 'pages/technician/technician', 'pages/order/order', 'pages/user-new/my'])('leaves the app on the quit screen %s', async (tab) => {
    const app = recordingNavigator()
    await app.navigator.start('pages/index/index')
    await app.nav().switchTab(`/${tab}`)
    await app.navigator.systemBack()
    expect(app.quits()).toBe(1)
    // Quitting is only counted here, so the tab stays on the stack.
    expect(app.stack()).toEqual([tab])
  })

  it('goes back one screen elsewhere, and not at all when the screen keeps itself', async () => {
    const app = recordingNavigator({ keepOnBack: ['pages/order/confirm'] })
    await app.navigator.start('pages/index/index')
    await app.nav().open('/pages/hotel/index')
    await app.nav().open('/pages/order/confirm')
    await app.navigator.systemBack()
    // The confirm screen answered true to the back press, so nothing was closed.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/index', 'pages/order/confirm'])
    // A screen's own back call does not ask the back press hook, so it closes even a screen that
    // keeps itself.
    await app.nav('pages/order/confirm').back()
    await app.navigator.systemBack()
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.quits()).toBe(0)
  })
})

describe('a screen whose code cannot be loaded', () => {
  it('stays open as failed, and a reload once the code arrives delivers its load and show once', async () => {
    const unreachable = new Set(['pages/hotel/index'])
    const app = recordingNavigator({ unreachable })
    await app.navigator.start('pages/index/index')
    await app.take()
    await app.nav().open('/pages/hotel/index')
    const entry = app.navigator.top!
    expect(entry.loadFailed).toBe(true)
    // Home is hidden although the new screen failed; without a model that screen has no hooks to
    // record a load or show.
    expect(await app.take()).toEqual(['index/index hide'])

    // The code is still out of reach, so this try fails too and must leave the screen open for
    // another.
    await app.navigator.reload(entry)
    expect(entry.loadFailed).toBe(true)
    unreachable.clear()
    await app.navigator.reload(entry)
    // Reloading a screen that has loaded by now must do nothing, or the events below would appear
    // twice.
    await app.navigator.reload(entry)
    expect(entry.loadFailed).toBe(false)
    expect(await app.take()).toEqual(['hotel/index load', 'hotel/index show', 'hotel/index ready'])
    // The query waited with the entry through the failed tries and reaches the screen with its
    // late load.
    expect(app.queries['pages/hotel/index']).toEqual({})
  })
})
