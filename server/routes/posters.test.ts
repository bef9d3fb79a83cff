/*
 * Exercises the two poster paths against a server built anew for each case. The poster requests go
 * through app.inject without a token, as those paths are open; the token from signedInUser serves
 * to set up a case, by changing the profile or deleting the account. The drawing is checked as
 * text.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE } from '../test/helper'

async function signedInUser() {
  const server = await buildTestServer()
  const token = await server.login()
  const user = await server.row<{ id: string, inviteCode: string }>(sql`SELECT id, invite_code FROM users WHERE mobile = ${TEST_MOBILE}`)
  if (!user) throw new Error('no user')
  return { server, token, ...user }
}

describe('invitation posters', () => {
  it('draws the owner\'s invite code and nothing else of the owner', async () => {
    const { server, token, id, inviteCode } = await signedInUser()
    // Stores a nickname first, since without one the check that it stays out of the poster would
    // prove nothing.
    await server.post('/admin/user/perfect-material', { nickname: '林小姐', birthday: '1990-01-01', gender: 'FEMALE', mobile: TEST_MOBILE }, token)
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${id}` })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml')
    // The angle brackets require the code to be the whole text of an element, not part of a longer
    // string.
    expect(response.body).toContain(`>${inviteCode}<`)
    expect(response.body).not.toContain(TEST_MOBILE)
    expect(response.body).not.toContain('林小姐')
  })

  it.each(['0', '1234567890123456789', 'abc'])('draws the poster without a code for the user %s', async (userId) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${userId}` })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('下载 Lumivo')
    expect(response.body).not.toContain('我的邀请码')
  })

  it('no longer draws the code of a deleted account', async () => {
    const { server, token, id, inviteCode } = await signedInUser()
    await server.post('/admin/user/delete', { id }, token)
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${id}` })
    expect(response.body).not.toContain(inviteCode)
  })

  // The encoded slashes keep the second name a single path segment, so it still matches the route
  // and is decoded there. The result has no extension to drop, so .svg is simply appended.
  it.each([
    ['qorbshare1735689600000.jpeg', 'qorbshare1735689600000.svg'],
    ['..%2F..%2Fetc%2Fpasswd', 'etc_passwd.svg'],
  ])('downloads the poster named %s as a file named %s', async (name, saved) => {
    const { server, id, inviteCode } = await signedInUser()
    const response = await server.app.inject({ method: 'GET', url: `/api/user/download-poster/${id}/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-disposition']).toContain(`filename="${saved}"`)
    expect(response.body).toContain(inviteCode)
  })
})
