/*
 * Runs the sandbox sign-in provider through a whole test server: the approval page, the request
 * that issues a code, and their absence outside development. Each test builds its own server, so
 * stored codes and the clock never carry over from one case to the next. Pages are fetched with
 * raw injected requests, because their headers and HTML matter, while approvals go through the
 * server's post helper, which returns the parsed envelope. Refusals are checked by status and
 * message, and for approvals also by comparing the stored data before and after.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { FRAMED_PAGE_CSP } from '../../http/headers'
import { buildTestServer, START_TIME } from '../../test/helper'
import { SANDBOX_STATE, sandboxCode } from '../../test/oauth'

/**
 * Sixteen characters, within the 8 to 64 letters, digits, "_" or "-" that the approve body
 * accepts.
 */
const ACCOUNT = 'a1b2c3d4e5f60718'

describe('the sandbox approval page', () => {
  it.each([
    ['weixin', '微信'],
    ['apple', 'Apple'],
  ])('asks for the %s account with the approve and cancel buttons, loading only its own files', async (provider, name) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/sandbox/oauth/${provider}/authorize?state=${SANDBOX_STATE}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    // The app lays this page over its screens in a frame; no other origin may.
    expect(response.headers['content-security-policy']).toBe(FRAMED_PAGE_CSP)
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(response.body).toContain('<title>授权登录</title>')
    expect(response.body).toContain(`申请使用你的${name}账号登录`)
    expect(response.body).toContain(`data-provider="${provider}" data-state="${SANDBOX_STATE}"`)
    expect(response.body).toMatch(/>同意授权<[\s\S]*>取消</)
    expect(response.body).toContain('value="沙箱用户"')
    // Collects each src and href in document order, so the style sheet comes before the script.
    // The exact list fails as soon as the page loads anything else.
    const resources = [...response.body.matchAll(/(?:src|href)="([^"]*)"/g)].map((match) => match[1])
    expect(resources).toEqual(['/sandbox/oauth/page.css', '/sandbox/oauth/page.js'])
    // Inline scripts and styles are ruled out too; the page's own script tag carries attributes,
    // so "<script>" does not match it.
    expect(response.body).not.toMatch(/<script>|<style>| style=/)
  })

  it.each([
    ['/sandbox/oauth/page.js', 'text/javascript; charset=utf-8', 'lumivo-oauth'],
    ['/sandbox/oauth/page.css', 'text/css; charset=utf-8', '.primary'],
  ])('serves %s', async (url, type, content) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.body).toContain(content)
  })

  // Each bad state breaks one rule of 16 to 128 hex digits: 32 letters "g" have a good length but
  // are not hex, "abc123" has 6 characters, and 129 is one too many. A repeated parameter is
  // parsed into an array, not a string.
  it.each([
    ['an unknown provider', `/sandbox/oauth/alipay/authorize?state=${SANDBOX_STATE}`, 404, '不支持的登录方式'],
    ['no state', '/sandbox/oauth/weixin/authorize', 400, '授权请求无效'],
    ['a state that is not hex', `/sandbox/oauth/weixin/authorize?state=${'g'.repeat(32)}`, 400, '授权请求无效'],
    ['a short state', '/sandbox/oauth/weixin/authorize?state=abc123', 400, '授权请求无效'],
    ['a very long state', `/sandbox/oauth/weixin/authorize?state=${'a'.repeat(129)}`, 400, '授权请求无效'],
    ['a repeated state', `/sandbox/oauth/weixin/authorize?state=${SANDBOX_STATE}&state=${SANDBOX_STATE}`, 400, '授权请求无效'],
    ['markup in the state', `/sandbox/oauth/weixin/authorize?state=${encodeURIComponent('"><script>alert(1)</script>')}`, 400, '授权请求无效'],
  ])('answers %s with a page that says so', async (_case, url, statusCode, text) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(statusCode)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain(text)
    expect(response.body).not.toContain('<script>alert')
    // The problem page must not offer the approve button.
    expect(response.body).not.toContain('同意授权')
  })
})

describe('approving on the sandbox page', () => {
  it('answers a fresh code each time and keeps only its hash, valid for five minutes', async () => {
    const server = await buildTestServer()
    const first = await sandboxCode(server, 'weixin', ACCOUNT)
    const second = await sandboxCode(server, 'weixin', ACCOUNT)
    // 43 base64url characters are what 32 bytes encode to without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second).not.toBe(first)
    const rows = await server.rows(sql`SELECT provider, openid, nickname, issued_at, expires_at, used_at FROM sandbox_oauth_codes`)
    // Both rows look alike because the test clock stands still between the approvals. The openid
    // is 32 hex digits, not the 16-character account that was sent.
    expect(rows).toEqual([0, 1].map(() => ({
      provider: 'weixin', openid: expect.stringMatching(/^[0-9a-f]{32}$/), nickname: '沙箱用户', issuedAt: START_TIME, expiresAt: START_TIME + 5 * 60_000, usedAt: null,
    })))
    // The plain code must appear nowhere in the stored data, since only its hash is kept.
    expect(await server.snapshot()).not.toContain(first)
  })

  it('trims the nickname', async () => {
    const server = await buildTestServer()
    await sandboxCode(server, 'apple', ACCOUNT, '  小红  ')
    expect(await server.value(sql`SELECT nickname FROM sandbox_oauth_codes`)).toBe('小红')
  })

  it('forgets codes a day after they expired', async () => {
    const server = await buildTestServer()
    await sandboxCode(server, 'weixin', ACCOUNT)
    // 300,000 ms of validity plus 86,400,000 ms of keeping plus 1 puts the clock just past the
    // limit.
    server.clock.advance(5 * 60_000 + 24 * 60 * 60_000 + 1)
    await sandboxCode(server, 'weixin', ACCOUNT)
    // The second approval leaves just its own row, so issuing a code is what clears the old one.
    expect(await server.value(sql`SELECT COUNT(*) FROM sandbox_oauth_codes`)).toBe(1)
  })

  // A valid body. The rows below spoil one field each, so the message shows which check refused;
  // the unknown provider keeps the body intact.
  const body = { state: SANDBOX_STATE, account: ACCOUNT, nickname: '沙箱用户' }
  // The numeric state has 16 digits and would fit the pattern as text, so it is its type that gets
  // it refused. The 65-character account and the 33-character nickname are each one over their
  // limit.
  it.each([
    ['an unknown provider', 'alipay', body, 404, '不支持的登录方式'],
    ['no state', 'weixin', { ...body, state: undefined }, 400, '授权请求无效，请返回重试'],
    ['a state that is not hex', 'weixin', { ...body, state: 'z'.repeat(32) }, 400, '授权请求无效，请返回重试'],
    ['a very long state', 'weixin', { ...body, state: 'a'.repeat(129) }, 400, '授权请求无效，请返回重试'],
    ['a numeric state', 'weixin', { ...body, state: 1234567890123456 }, 400, '授权请求无效，请返回重试'],
    ['SQL in the account', 'weixin', { ...body, account: "x' OR '1'='1" }, 400, '沙箱账号不正确'],
    ['a very long account', 'weixin', { ...body, account: 'a'.repeat(65) }, 400, '沙箱账号不正确'],
    ['no account', 'weixin', { ...body, account: undefined }, 400, '沙箱账号不正确'],
    ['an empty nickname', 'weixin', { ...body, nickname: '' }, 400, '请填写不超过32个字的昵称'],
    ['a blank nickname', 'weixin', { ...body, nickname: '   ' }, 400, '请填写不超过32个字的昵称'],
    ['a very long nickname', 'weixin', { ...body, nickname: '名'.repeat(33) }, 400, '请填写不超过32个字的昵称'],
  ])('refuses %s and stores no code', async (_case, provider, payload, statusCode, errorMsg) => {
    const server = await buildTestServer()
    const before = await server.snapshot()
    const reply = await server.post(`/sandbox/oauth/${provider}/approve`, payload)
    expect(reply.statusCode).toBe(statusCode)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    // Equal snapshots show that a refusal leaves no trace in the data, not just no code.
    expect(await server.snapshot()).toBe(before)
  })
})

describe('outside development', () => {
  it.each(['/sandbox/oauth/weixin/authorize?state=' + SANDBOX_STATE, '/sandbox/oauth/page.js'])('the sandbox provider does not answer %s', async (url) => {
    const server = await buildTestServer({ dev: false })
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
  })

  // The body is a valid one, so the 404 comes from the route being absent and not from a field
  // check, which would answer 400.
  it('issues no code to approve', async () => {
    const server = await buildTestServer({ dev: false })
    const reply = await server.post('/sandbox/oauth/weixin/approve', { state: SANDBOX_STATE, account: ACCOUNT, nickname: '沙箱用户' })
    expect(reply.statusCode).toBe(404)
    expect(reply.body.status).toBe('ERROR')
  })
})
