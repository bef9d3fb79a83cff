/*
 * Checks that createTestApp stores the session before the app starts, so requests carry its token,
 * and that a given user is laid over the default one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from './create-test-app'
import { ok } from './replies'

describe('the test app', () => {
  it.each([
    { name: 'signed in', signedIn: true, reached: 1, header: 'test-session-token' },
    { name: 'signed out', signedIn: false, reached: 0, header: undefined },
  ])('started $name reaches a signed-in path accordingly', async ({ signedIn, reached, header }) => {
    const app = createTestApp({ signedIn, routes: { '/admin/vip/my-vip': () => ok(null) } })
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    expect(app.requests('/admin/vip/my-vip')).toHaveLength(reached)
    // Signed out, no request was recorded, so the optional chaining yields the expected undefined.
    expect(app.requests('/admin/vip/my-vip')[0]?.header.Authorization).toBe(header)
  })

  it('starts signed in as the user it is given', () => {
    const app = createTestApp({ signedIn: { id: '42', nickname: '小明' } })
    // The mobile number was not given above; it comes from the default user.
    expect(app.keys.get('userInfo')).toMatchObject({ id: '42', nickname: '小明', mobile: '13800000000' })
  })
})
