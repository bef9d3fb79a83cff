/*
 * Starts a whole test app and checks what the launch leaves behind: stored keys, bar heights, the
 * splash overlay, log lines and code loaded ahead of need. The tests advance the clock by hand, so
 * an effect due at 4000 ms can be checked one millisecond early and then on time. The second group
 * hangs on the first: closing the splash is what fetches the screen tables, and only then can the
 * warm-up begin.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/create-test-app'

describe('launch', () => {
  it.each([
    { platform: 'android', deviceType: 'APP', customBar: 24 + 50 },
    { platform: 'ios', deviceType: 'IOS', customBar: 24 + 45 },
    { platform: 'web', deviceType: 'WEB', customBar: 24 + 45 },
  ])('on $platform stores deviceType $deviceType and measures CustomBar $customBar', async ({ platform, deviceType, customBar }) => {
    const app = createTestApp({ system: { platform, statusBarHeight: 24 } })
    await app.start()
    // The bar heights are written when the system information promise settles, which the start
    // does not wait for.
    await app.flush()
    expect(app.keys.get('deviceType')).toBe(deviceType)
    expect(app.launchValues).toEqual({ StatusBar: 24, CustomBar: customBar })
  })

  it('stores the running version at every launch', async () => {
    // An older version is already stored, so the test fails if the launch only fills in a missing
    // key.
    const app = createTestApp({ appVersion: '1.0.8', keys: { appVersion: '1.0.7' } })
    await app.start()
    expect(app.keys.get('appVersion')).toBe('1.0.8')
  })

  it('locks portrait and lays the splash page over everything for 4000 ms while the entry screen loads', async () => {
    const app = createTestApp()
    await app.start()
    const { device } = app.platform
    expect(device.portraitLocked).toBe(true)
    expect(device.overlays).toEqual([{ url: 'hybrid/html/advertise/advertise', id: '本地地址', top: 0, bottom: 0, zIndex: 999, fadeInMs: 500 }])
    expect(app.stack()).toEqual(['pages/index/index'])
    await app.advance(3999)
    expect(device.closedOverlays).toEqual([])
    await app.advance(1)
    expect(device.closedOverlays).toEqual(['本地地址'])
  })

  it('writes "App Show" and "App Hide" as the app comes and goes', async () => {
    const app = createTestApp()
    await app.start()
    app.platform.device.setVisible(false)
    app.platform.device.setVisible(true)
    // The first "App Show" is written by the launch itself; the other two lines come from the
    // visibility changes.
    expect(app.platform.device.logs.filter((line) => line.startsWith('App'))).toEqual(['App Show', 'App Hide', 'App Show'])
  })
})

describe('the other screens\' code', () => {
  it.each([
    { end: 'the connection is lost', stop: (app: TestApp) => { app.platform.device.online = false } },
    { end: 'a load fails', stop: (_app: TestApp, failing: Set<string>) => { failing.add('pages/payment/pay') } },
  ])('of the likely next screens is loaded one screen per idle moment once the tables are there, until $end', async ({ stop }) => {
    const loaded: string[] = []
    const failing = new Set<string>()
    // Holds the resolver of each idle wait, so the test decides when an idle moment comes.
    const idleMoments: Array<() => void> = []
    const app = createTestApp({
      fetchScreenTables: async () => undefined,
      warmUp: {
        load: async (route) => { if (failing.has(route)) throw new Error('not fetched'); loaded.push(route) },
        idle: () => new Promise((resolve) => { idleMoments.push(resolve) }),
      },
    })
    await app.start()
    await app.advance(4000)
    // The tables are there by now, but the warm-up waits for an idle moment before its first load
    // too.
    expect(loaded).toEqual([])
    for (let moment = 0; moment < 2; moment++) {
      idleMoments.shift()?.()
      await app.flush()
    }
    expect(loaded).toEqual(['pages/product-detail/product-detail', 'pages/order/confirm'])
    // A third idle wait is already pending here, so the stop has to take effect after that wait
    // ends.
    stop(app, failing)
    idleMoments.shift()?.()
    await app.flush()
    expect(loaded).toEqual(['pages/product-detail/product-detail', 'pages/order/confirm'])
    expect(idleMoments).toEqual([])
  })

  it.each([
    { connection: 'with a connection', online: true, fetches: 1 },
    // A fetch without one would stay failed in the browser; the first screen opened later asks for the tables itself.
    { connection: 'without a connection', online: false, fetches: 0 },
  ])('is fetched once the splash has gone, $connection', async ({ online, fetches }) => {
    let fetched = 0
    const app = createTestApp({ fetchScreenTables: async () => { fetched++ } })
    await app.start()
    // Set after the start because the connection that counts is the one found when the splash
    // closes.
    app.platform.device.online = online
    await app.advance(3999)
    expect(fetched).toBe(0)
    await app.advance(1)
    expect(fetched).toBe(fetches)
  })
})
