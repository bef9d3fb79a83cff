/*
 * Checks the session guard from outside: an extra `/admin/` route answers with the mobile of the
 * user the guard found, so a reply tells who was signed in, or that nobody was. The first block
 * covers which tokens are let in, the second what ends a session: idle time, signing out, or
 * revoking all of a user's sessions. Time moves only by the test's own clock, and each test has
 * its own server, so sessions and clock changes stay within it.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE } from '../test/helper'
import { currentUser } from './session'

const DAY = 24 * 60 * 60_000

/**
 * The route is added once the server is built. The guard still reaches it, because the `onRoute`
 * hook sees routes registered later and puts the guard on those under `/admin/`.
 */
async function serverWithAdminRoute(options: Parameters<typeof buildTestServer>[0] = {}) {
  const server = await buildTestServer(options)
  server.app.post('/admin/test/whoami', async (request) => ({ status: 'OK', data: currentUser(request).mobile, errorMsg: '' }))
  return server
}

describe('the session guard of /admin/ paths', () => {
  it('gives the route the user of the session', async () => {
    const server = await serverWithAdminRoute()
    const token = await server.login(TEST_MOBILE)
    expect((await server.post('/admin/test/whoami', {}, token)).body).toEqual({ status: 'OK', data: TEST_MOBILE, errorMsg: '' })
  })

  it.each([
    ['no header', undefined],
    ['the no-token mark', '-'],
    ['an unknown token', 'x'.repeat(43)],
    ['an overlong token', 'x'.repeat(5000)],
  ])('refuses %s with 请先登录 and changes nothing', async (_case, token) => {
    const server = await serverWithAdminRoute()
    // Opens a live session whose token is not used, so the refusals are shown to hold while
    // somebody is signed in.
    await server.login()
    const before = await server.snapshot()
    const reply = await server.post('/admin/test/whoami', {}, token)
    expect(reply.statusCode).toBe(401)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '请先登录' })
    expect(await server.snapshot()).toBe(before)
  })

  it('guards an /admin/ path asked for with a doubled slash as well', async () => {
    const server = await serverWithAdminRoute()
    // The router ignores doubled slashes and finds the same route. The guard hangs on that route
    // rather than on the address as sent, so the extra slash does not get round it.
    const reply = await server.post('//admin/test/whoami', {})
    expect(reply).toMatchObject({ statusCode: 401, body: { status: 'ERROR', data: null, errorMsg: '请先登录' } })
  })

  it('refuses a token once its session is revoked', async () => {
    const server = await serverWithAdminRoute()
    const token = await server.login()
    await server.app.services.sessions.revokeSession(token)
    expect((await server.post('/admin/test/whoami', {}, token)).body.errorMsg).toBe('请先登录')
  })

  it('keeps each session apart: revoking one leaves the other signed in', async () => {
    const server = await serverWithAdminRoute()
    const first = await server.login()
    const second = await server.login()
    await server.app.services.sessions.revokeSession(first)
    expect((await server.post('/admin/test/whoami', {}, second)).body.status).toBe('OK')
  })

  it('stores only the hash of a token', async () => {
    const server = await serverWithAdminRoute()
    const token = await server.login()
    // The plain token is looked for in both places it could be left behind, the stored data and
    // the log.
    expect(await server.snapshot()).not.toContain(token)
    expect(server.logLines().join('\n')).not.toContain(token)
  })
})

describe('the end of a session', () => {
  // Besides reporting the user, each accepted call counts as a use of the session and so puts off
  // its end; the tests below rely on this.
  const whoami = (server: Awaited<ReturnType<typeof serverWithAdminRoute>>, token: string) => server.post('/admin/test/whoami', {}, token)

  it('comes after 30 days without use, and not while the session is used', async () => {
    const server = await serverWithAdminRoute()
    const used = await server.login()
    const unused = await server.login()
    // The used session is asked for on days 20, 40 and 60, never idle for 30 days, though it lives
    // twice that long. The other one has been idle for all 60 days by the end.
    for (let month = 0; month < 3; month++) {
      server.clock.advance(20 * DAY)
      expect((await whoami(server, used)).body.status).toBe('OK')
    }
    expect((await whoami(server, unused)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请先登录' })
  })

  it('comes after the days set for the server', async () => {
    const server = await serverWithAdminRoute({ sessionIdleDays: 1 })
    const token = await server.login()
    // Two minutes short of the one day allowed, so the session is still live; the full day after
    // this use then ends it.
    server.clock.advance(DAY - 120_000)
    expect((await whoami(server, token)).body.status).toBe('OK')
    server.clock.advance(DAY)
    expect((await whoami(server, token)).statusCode).toBe(401)
  })

  it('set below an hour, still not while the session is used every few minutes', async () => {
    // 0.5 / 24 of a day is 30 minutes.
    const server = await serverWithAdminRoute({ sessionIdleDays: 0.5 / 24 })
    const token = await server.login()
    // Twelve uses 10 minutes apart make two hours, four times the idle limit. This would fail if
    // uses were recorded too rarely for so short a limit.
    for (let use = 0; use < 12; use++) {
      server.clock.advance(10 * 60_000)
      expect((await whoami(server, token)).body.status).toBe('OK')
    }
    server.clock.advance(31 * 60_000)
    expect((await whoami(server, token)).statusCode).toBe(401)
  })

  it('comes with signing out: the token signs nobody in afterwards, the same user\'s other session stays', async () => {
    const server = await serverWithAdminRoute()
    const signedOut = await server.login()
    const other = await server.login()
    expect((await server.post('/admin/user/logout', {}, signedOut)).body).toEqual({ status: 'OK', data: null, errorMsg: '' })
    expect((await whoami(server, signedOut)).statusCode).toBe(401)
    // Signing out is itself a guarded path, so a second attempt with the ended token is refused
    // like any other request.
    expect((await server.post('/admin/user/logout', {}, signedOut)).statusCode).toBe(401)
    expect((await whoami(server, other)).body.status).toBe('OK')
  })

  it('comes for every session of a user whose account is deleted', async () => {
    const server = await serverWithAdminRoute()
    const first = await server.login()
    const second = await server.login()
    // A different mobile makes this another user, whose session shows that the revocation stops at
    // the one account.
    const stranger = await server.login('13900000000')
    // The user is looked up while the first session is live; once it is revoked, its token leads
    // to nobody.
    const user = await server.app.services.sessions.userOf(first)
    await server.app.services.sessions.revokeAllOf(user?.id as string)
    expect([(await whoami(server, first)).statusCode, (await whoami(server, second)).statusCode, (await whoami(server, stranger)).statusCode])
      .toEqual([401, 401, 200])
  })
})
