/*
 * Checks which routes yield a model factory: screens of the table do, whether bundled with the app
 * or fetched lazily.
 */
import { describe, expect, it } from 'vitest'
import { loadModel } from './screen-registry'

describe('the screen registry', () => {
  it.each(['pages/index/index', 'pages/product-detail/product-detail', 'pages/user-new/phone-login', 'pages/web-view/web-view'])(
    'loads the model of the screen %s', async (route) => {
      expect(typeof await loadModel(route)).toBe('function')
    })

  it.each([
    { name: 'a helper module beside a screen', route: 'pages/index/function-entries' },
    { name: 'a shared piece of several screens', route: 'pages/statement/statement-screen' },
    { name: 'an address outside the app', route: 'pages/serach/serach' },
  ])('loads nothing for $name', async ({ route }) => {
    // Helper files lie in the same folders as screens, but their routes are missing from the
    // screen table.
    expect(await loadModel(route)).toBeUndefined()
  })

})
