/*
 * Drives the update dialog's model against an in-memory app and reads back its state, stored keys,
 * toasts, requests, downloads and installs. Every test but the one of `packageAddress` starts
 * through `offered`, which has already awaited the version check, so the dialog is either on offer
 * or closed when the test takes over. Later steps are steered by swapping the download handler or
 * setting a failure switch on the fake platform, which has to happen before the step that meets
 * it.
 */
import { describe, expect, it } from 'vitest'
import { defaultBuildSettings } from '../../app/settings'
import { createTestApp, TEST_BASE_URL, type TestApp } from '../../testing/create-test-app'
import { createUpdatePage, packageAddress } from './update-page'
import { ok } from '../../testing/replies'

/**
 * With no fields given this is an optional update one patch above the 1.0.7 that `offered`
 * installs, so it is put on offer. `fields` is spread last and wins over the defaults.
 */
const release = (fields: Record<string, unknown> = {}) => ({ appVersion: '1.0.8', url: '1300000000000000001', remark: ['修复问题', '体验优化'], forceUpdate: false, ...fields })

function updateOn(app: TestApp) {
  return createUpdatePage(app.contextOf('pages/index/index'))
}

/** An update page whose check answered with `newest`, installed version `installed`, on `os`. */
async function offered(newest: unknown, options: { installed?: string, os?: 'Android' | 'iOS' } = {}) {
  // The stored `deviceType` and the system's `osName` are set as a pair: the check sends a device
  // type to the server, while `upgradeEvent` branches on `osName`.
  const ios = options.os === 'iOS'
  const app = createTestApp({
    routes: { '/api/app/newest': () => ok(newest) },
    keys: { appVersion: options.installed ?? '1.0.7', deviceType: ios ? 'IOS' : 'APP' },
    system: ios ? { platform: 'ios', osName: 'iOS' } : {},
  })
  const update = updateOn(app)
  await update.upgrade()
  return { app, update }
}

describe('checking for a newer version', () => {
  // The sign of the comparison picks the outcome: above zero opens the dialog, zero returns
  // silently, below zero toasts. The 1.1.0 and 1.0.10 rows need a comparison part by part, where 1
  // beats 0 in the second place; with the dots merely dropped, 110 against 1010 would turn the
  // result round.
  it.each([
    { name: 'a newer patch is offered', installed: '1.0.7', server: '1.0.8', visible: true, hasNew: true, toasts: [] },
    { name: 'the same version is not', installed: '1.0.7', server: '1.0.7', visible: false, hasNew: false, toasts: [] },
    { name: 'an older version says the app is up to date', installed: '1.0.7', server: '1.0.6', visible: false, hasNew: false, toasts: ['恭喜您的应用是最新版本!'] },
    { name: '1.1.0 is newer than 1.0.10', installed: '1.0.10', server: '1.1.0', visible: true, hasNew: true, toasts: [] },
    { name: '1.0.10 is older than 1.1.0', installed: '1.1.0', server: '1.0.10', visible: false, hasNew: false, toasts: ['恭喜您的应用是最新版本!'] },
  ])('$name', async ({ installed, server, visible, hasNew, toasts }) => {
    const { app, update } = await offered(release({ appVersion: server }), { installed })
    expect(update.state.visible).toBe(visible)
    expect(app.keys.get('hasNewVersion')).toBe(hasNew)
    expect(app.toasts()).toEqual(toasts)
  })

  it('takes over the offered release and asks for this kind of device', async () => {
    const { app, update } = await offered(release({ forceUpdate: true }))
    expect(app.requests('/api/app/newest')[0].data).toMatchObject({ deviceType: 'APP' })
    // `url` holds the bare file identifier of the release; `packageAddress` builds `downloadUrl`
    // from it.
    expect(update.state).toMatchObject({ versionStr: '1.0.8', versionCode: 1, remark: ['修复问题', '体验优化'], isForceUpgrade: true, url: '1300000000000000001' })
    expect(update.state.downloadUrl).toBe(`${TEST_BASE_URL}api/file-store/download-file/1300000000000000001/123.apk`)
    expect(app.platform.device.logs).toContain(update.state.downloadUrl)
  })

  it('says the app is up to date with a two-second toast', async () => {
    const { app } = await offered(release({ appVersion: '1.0.6' }))
    expect(app.platform.feedback.toasts[0]).toEqual({ title: '恭喜您的应用是最新版本!', icon: 'none', duration: 2000 })
  })

  it('stores no newer version when the server has none', async () => {
    // A null release is still an answer, so `upgrade` writes false to the key. Had the check
    // itself given nothing, the key would stay untouched.
    const { app, update } = await offered(null)
    expect(app.keys.get('hasNewVersion')).toBe(false)
    expect(update.state.visible).toBe(false)
  })

  it('joins the base address and the package path with a single slash', () => {
    expect(packageAddress('http://host/', '42')).toBe('http://host/api/file-store/download-file/42/123.apk')
  })
})

describe('accepting the update', () => {
  it('sends an iOS customer to the store page and never downloads', async () => {
    const { app, update } = await offered(release(), { os: 'iOS' })
    await update.upgradeEvent()
    expect(app.platform.device.openedUrls).toEqual([defaultBuildSettings.storePageUrl])
    expect(app.platform.http.downloads).toEqual([])
    expect(update.state.visible).toBe(false)
  })

  it('tells an iOS customer when the browser cannot open', async () => {
    const { app, update } = await offered(release(), { os: 'iOS' })
    // The rejection is caught inside `upgradeEvent`, so awaiting it still resolves, and the reason
    // is appended to the fixed text.
    app.platform.device.openUrlFails = 'no browser'
    await update.upgradeEvent()
    expect(app.platform.feedback.dialogs[0].content).toBe('Open system default browser failed: no browser')
  })

  // The offer has already set `hasNewVersion` to true. A finished installation turns it false, a
  // failed one writes true again, and the dialog is closed in both cases because closing comes
  // before installing.
  it.each([
    { name: 'installs the package', forced: false, installFails: false, hasNew: false },
    { name: 'installs a forced package forced', forced: true, installFails: false, hasNew: false },
    { name: 'keeps the newer version waiting when the installation fails', forced: false, installFails: true, hasNew: true },
  ])('on Android downloads with progress and $name', async ({ forced, installFails, hasNew }) => {
    const { app, update } = await offered(release({ forceUpdate: forced }))
    app.platform.device.installFails = installFails
    await update.upgradeEvent()
    expect(app.platform.http.downloads[0].url).toBe(update.state.downloadUrl)
    expect(update.state.downloadTime).toBe(100)
    // The path is the one `saveFile` returned, not the temporary path of the download.
    expect(app.platform.device.installs).toEqual([{ filePath: 'saved://123.apk', force: forced }])
    expect(update.state).toMatchObject({ visible: false, upgrading: false })
    expect(app.keys.get('hasNewVersion')).toBe(hasNew)
  })

  it('does nothing while a download runs', async () => {
    const { app, update } = await offered(release())
    // A promise that never settles keeps the download running for the rest of the test, which is
    // why the first call below is not awaited.
    app.platform.http.downloadHandler = () => new Promise(() => undefined)
    void update.upgradeEvent()
    // `upgrading` turns true after the `systemInfo` answer, so the flush brings the first call as
    // far as the download before the second one meets the guard.
    await app.flush()
    await update.upgradeEvent()
    expect(app.platform.http.downloads).toHaveLength(1)
  })

  it('aborting stops the download, closes the dialog and installs nothing', async () => {
    const { app, update } = await offered(release())
    app.platform.http.downloadHandler = () => new Promise(() => undefined)
    void update.upgradeEvent()
    await app.flush()
    update.abortDownload()
    await app.flush()
    // Aborting resets the progress and closes at once but leaves `upgrading` to a 200 ms timer, so
    // it is still true here and false after the clock has moved by exactly 200.
    expect(update.state).toMatchObject({ downloadTime: 0, visible: false, upgrading: true })
    await app.advance(200)
    expect(update.state.upgrading).toBe(false)
    expect(app.platform.device.installs).toEqual([])
  })

  it('a download sent to the background still installs at its end', async () => {
    const { app, update } = await offered(release())
    // The handler assigns `finish` when the download starts, so the flush has to come before the
    // call of `finish`.
    let finish!: () => void
    app.platform.http.downloadHandler = () => new Promise((resolve) => { finish = () => resolve({ statusCode: 200, tempFilePath: 'temp://123.apk' }) })
    void update.upgradeEvent()
    await app.flush()
    // Hiding closes the dialog without beginning a new attempt. The running download therefore
    // stays the current one and goes on to install, unlike after `abortDownload`.
    update.hiddenUpgradeEvent()
    expect(update.state.visible).toBe(false)
    finish()
    await app.flush()
    expect(app.platform.device.installs).toHaveLength(1)
  })
})

describe('a failed download', () => {
  // The three failures arise at different steps, the status check, the download's result and the
  // saving, and meet in one catch block that logs and, for a forced update, sets `downloadFailed`.
  it.each([
    { name: 'another HTTP status', fail: 'status' },
    { name: 'a lost connection', fail: 'connection' },
    { name: 'a failed save', fail: 'save' },
  ])('after $name a forced update offers a retry that downloads again', async ({ fail }) => {
    const { app, update } = await offered(release({ forceUpdate: true }))
    if (fail === 'status') app.platform.http.downloadHandler = async () => ({ statusCode: 404, tempFilePath: '' })
    // Rejects with a plain object instead of an Error, so the log line depends on its `errMsg`
    // being read.
    if (fail === 'connection') app.platform.http.downloadHandler = () => Promise.reject({ errMsg: 'downloadFile:fail' })
    if (fail === 'save') app.platform.device.saveFails = true
    await update.upgradeEvent()
    expect(update.state).toMatchObject({ upgrading: true, downloadFailed: true, visible: true })
    expect(app.platform.device.installs).toEqual([])
    expect(app.platform.device.logs.some((line) => line.startsWith('update download failed'))).toBe(true)

    app.platform.http.downloadHandler = async () => ({ statusCode: 200, tempFilePath: 'temp://123.apk' })
    app.platform.device.saveFails = false
    // `upgrading` is still true after the failure, so `upgradeEvent` would return at its guard;
    // the retry calls `downloadApplications` directly, which clears `downloadFailed` as it starts.
    await update.downloadApplications()
    expect(app.platform.device.installs).toHaveLength(1)
    expect(update.state.downloadFailed).toBe(false)
  })

  it('an update that is not forced keeps its downloading look', async () => {
    const { app, update } = await offered(release())
    app.platform.http.downloadHandler = async () => ({ statusCode: 500, tempFilePath: '' })
    await update.upgradeEvent()
    expect(update.state).toMatchObject({ upgrading: true, downloadFailed: false, visible: true })
  })
})
