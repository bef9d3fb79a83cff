import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/create-test-app'
import { ok } from '../../testing/replies'
import type { IndexScreen } from './index'

// The dialog's code is fetched only when a newer version is offered; here it cannot be had, as without a network.
vi.mock('../../components/updatePage/update-page', () => { throw new TypeError('Failed to fetch dynamically imported module') })

describe('an offered update whose dialog code cannot be fetched', () => {
  it('ends the check without a dialog or an error, and keeps that a newer version exists', async () => {
    const app = createTestApp({
      keys: { appVersion: '1.0.7', privite: false },
      routes: { '/api/app/newest': () => ok({ appVersion: '1.1.0', url: '77', remark: ['更快'], forceUpdate: false }) },
    })
    await app.start({ route: 'pages/index/index', query: {} })
    app.platform.device.closeOverlay('本地地址')
    await app.flush()
    const home = app.top<IndexScreen>()
    expect(app.keys.get('hasNewVersion')).toBe(true)
    expect(home.update.value).toBeNull()
  })
})
