import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE } from '../test/helper'
import { currentUser } from './session'

async function serverWithAdminRoute() {
  const server = await buildTestServer()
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
    await server.login()
    const before = await server.snapshot()
    const reply = await server.post('/admin/test/whoami', {}, token)
    expect(reply.statusCode).toBe(401)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '请先登录' })
    expect(await server.snapshot()).toBe(before)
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
    expect(await server.snapshot()).not.toContain(token)
    expect(server.logLines().join('\n')).not.toContain(token)
  })
})
