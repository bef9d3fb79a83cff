/*
 * Checks which screens open without a connection and how one whose code was missing recovers.
 * `offlineApp` builds an app that is offline before its first navigation, and the tests read
 * `loadFailed` from the entry on top of the stack. The last test then goes online and reloads that
 * same entry.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/create-test-app'

const DETAIL = '/api/store_project_presentation/detail'

function offlineApp(keepsCode: boolean) {
  // A stored `privite` of false counts as consent already given.
  const app = createTestApp({ keys: { privite: false }, routes: { [DETAIL]: () => ({ status: 'OK', data: null, errorMsg: '' }) } })
  app.platform.device.online = false
  app.platform.device.keepsCode = keepsCode
  return app
}

describe('opening a screen without a connection', () => {
  it.each([
    { code: 'came with the app', keepsCode: false, address: 'pages/index/index', route: 'pages/index/index' },
    { code: 'is kept by the offline shell', keepsCode: true, address: 'pages/product-detail/product-detail?id=7', route: 'pages/product-detail/product-detail' },
  ])('opens $route, whose code $code', async ({ keepsCode, address, route }) => {
    const app = offlineApp(keepsCode)
    await app.open(address)
    await app.flush()
    expect([app.navigator.top?.route, app.navigator.top?.loadFailed]).toEqual([route, false])
  })

  it('asks for none of the code that is neither with the app nor kept, marks it failed, and loads it once the connection is back', async () => {
    const app = offlineApp(false)
    await app.open('pages/index/index')
    await app.open('pages/product-detail/product-detail?id=7')
    const entry = app.navigator.top!
    expect(entry.loadFailed).toBe(true)
    // A failed load still puts the entry on the stack, but with an empty model, so there is no
    // onLoad to ask for data.
    expect(app.requests(DETAIL)).toEqual([])

    app.platform.device.online = true
    // `reload` hands the new model the query kept from the address, hence id '7' below.
    await app.navigator.reload(entry)
    await app.flush()
    expect(entry.loadFailed).toBe(false)
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: '7' })
  })
})
