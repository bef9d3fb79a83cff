/*
 * Opens a screen while the device is offline and checks that its entry still lands on the stack,
 * marked as failed, and that a later reload brings its model to life.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/create-test-app'

describe('opening a screen without a connection', () => {
  it('asks for none of its code, marks it failed, and loads it once the connection is back', async () => {
    const app = createTestApp({ keys: { privite: false }, routes: { '/api/store_project_presentation/detail': () => ({ status: 'OK', data: null, errorMsg: '' }) } })
    await app.open('pages/index/index')
    app.platform.device.online = false
    await app.open('pages/product-detail/product-detail?id=7')
    const entry = app.navigator.top!
    expect(entry.loadFailed).toBe(true)
    expect(app.requests('/api/store_project_presentation/detail')).toEqual([])

    app.platform.device.online = true
    await app.navigator.reload(entry)
    await app.flush()
    expect(entry.loadFailed).toBe(false)
    // The entry keeps its query, so the retried onLoad still receives the id from the address
    // opened offline.
    expect(app.requests('/api/store_project_presentation/detail')[0].data).toMatchObject({ id: '7' })
  })
})
