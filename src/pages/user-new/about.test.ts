/*
 * These tests cover the about screen: the version text, the download link and the update check by
 * hand. Each one opens the screen with chosen stored keys and a chosen answer for the newest
 * release. The keys must be set before opening, because the screen reads the version and the
 * update flag once, when it is created.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/create-test-app'
import { ok } from '../../testing/replies'
import type { KeyTable } from '../../service/keys'
import type { AboutScreen } from './about'

const NEWEST = '/api/app/newest'
/**
 * Only the version differs between the releases, so it alone decides whether the dialog opens.
 */
const release = (appVersion: string) => ({ appVersion, url: '1300000000000000001', remark: ['体验优化'], forceUpdate: false })

/**
 * The default keys apply only when the argument is undefined. An empty object means that nothing
 * is stored, which is how the 1.0.0 case is reached.
 */
async function openAbout(keys: Partial<KeyTable> = { appVersion: '1.0.7', deviceType: 'APP' }, newest: unknown = null) {
  const app = createTestApp({ routes: { [NEWEST]: () => ok(newest) }, keys })
  const about = await app.open<AboutScreen>('pages/user-new/about')
  return { app, about }
}

describe('the about screen', () => {
  // A waiting update blanks the text on the right while the version itself stays known.
  it.each([
    { name: 'an installed version without a waiting update', keys: { appVersion: '1.0.7' }, version: '1.0.7', right: '当前版本 v1.0.7', badge: false },
    { name: 'a waiting update', keys: { appVersion: '1.0.7', hasNewVersion: true }, version: '1.0.7', right: '', badge: true },
    { name: 'no stored version', keys: {}, version: '1.0.0', right: '当前版本 v1.0.0', badge: false },
  ])('shows $name', async ({ keys, version, right, badge }) => {
    const { about } = await openAbout(keys)
    expect(about.state.version).toBe(version)
    expect(about.rightText.value).toBe(right)
    expect(about.state.hasNewVersion).toBe(badge)
  })

  it('opens the same download page in the browser from both download rows', async () => {
    const { app, about } = await openAbout()
    about.openURL()
    about.openURL()
    await app.flush()
    expect(app.platform.device.openedUrls).toEqual(['https://www.example.com/lumivo/download', 'https://www.example.com/lumivo/download'])
  })

  it('opens no address that is not a web address', async () => {
    const { app, about } = await openAbout()
    // The address is replaced after opening, which works because openURL reads it from the state
    // at every tap.
    about.state.href = 'javascript:alert(1)'
    about.openURL()
    await app.flush()
    expect(app.platform.device.openedUrls).toEqual([])
  })
})

describe('checking for an update by hand', () => {
  // Versions compare part by part from the left. For 1.1.0 against 1.0.10 the second part decides,
  // 1 over 0, although the last part, 0 against 10, points the other way. The last case is the
  // same pair reversed.
  it.each([
    { name: 'a newer release opens the update dialog', installed: '1.0.7', server: '1.0.8', shown: true },
    { name: 'a release newer by its second part, 1.1.0 after 1.0.10', installed: '1.0.10', server: '1.1.0', shown: true },
    { name: 'the same release does nothing', installed: '1.0.7', server: '1.0.7', shown: false },
    { name: 'an older release does nothing', installed: '1.1.0', server: '1.0.10', shown: false },
  ])('$name', async ({ installed, server, shown }) => {
    const { app, about } = await openAbout({ appVersion: installed, deviceType: 'APP' }, release(server))
    await about.checkUpdate()
    await app.flush()
    expect(about.update.state.visible).toBe(shown)
    expect(app.requests(NEWEST)[0].data).toMatchObject({ deviceType: 'APP' })
    // A check by hand stays silent whether or not it finds something.
    expect(app.toasts()).toEqual([])
  })

  it('does nothing when the server names no release', async () => {
    const { app, about } = await openAbout(undefined, null)
    await about.checkUpdate()
    await app.flush()
    expect(about.update.state.visible).toBe(false)
    // The single request shows that the server was really asked and that its empty answer ended
    // the check.
    expect(app.requests(NEWEST)).toHaveLength(1)
  })
})
