/*
 * Drives the request limits end to end: every test builds its own server, posts to the real routes
 * and moves that server's clock by hand, so hour-long windows pass without waiting. The helpers
 * vary the mobile number and the client address separately, which lets a test spend one limit
 * while the others stay below their maximum. Refusals are compared by their full text, since the
 * text tells which limit answered and how much of its window was left.
 */
import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { freshPostgresSchema, TEST_DATABASE_URL } from '../test/database'
import { buildTestServer, TEST_MOBILE, toReply, type TestServer } from '../test/helper'
import { multipartBody, PNG_1X1 } from '../test/multipart'

const SEND = '/api/ms/send_ms_with_login'
const LOGIN = '/api/user/ms_login'
const REPORT = '/api/report/report'
const UPLOAD = '/admin/file-store/upload/single/kvd'
const MINUTE = 60_000

/**
 * Always eleven digits: `mobile(1)` is 13900000001. A fresh index is a fresh number, so the
 * five-per-number limit stays out of tests about other limits.
 */
const mobile = (index: number) => `139${String(index).padStart(8, '0')}`

async function sendCode(server: TestServer, number = TEST_MOBILE) {
  return server.post(SEND, { mobile: number, origin: 'APPLETS' })
}

/**
 * Matches the message whole, wait included, so a refusal by a different limit or with a wrong
 * remaining time fails the test too.
 */
function expectLimited(reply: { statusCode: number, body: unknown }, errorMsg: string) {
  expect(reply).toMatchObject({ statusCode: 429, body: { status: 'ERROR', data: null, errorMsg } })
}

describe('limits on sign-in codes', () => {
  it('sends a number five codes an hour, then refuses until the hour has passed', async () => {
    const server = await buildTestServer()
    // The window opens at the first code, and five advances of a minute leave 60 - 5 = 55 minutes
    // of it. Moving on by exactly those 55 ends it, and the refused try in between must not have
    // prolonged it.
    for (let sent = 0; sent < 5; sent++) {
      expect((await sendCode(server)).body.status).toBe('OK')
      server.clock.advance(MINUTE)
    }
    expectLimited(await sendCode(server), '该手机号获取验证码次数过多，请55分钟后再试')
    // The same address with another number still gets a code, so the refusal above belonged to the
    // number.
    expect((await sendCode(server, mobile(1))).body.status).toBe('OK')
    server.clock.advance(55 * MINUTE)
    expect((await sendCode(server)).body.status).toBe('OK')
  })

  it('sends one client address twenty codes an hour, whatever the numbers', async () => {
    const server = await buildTestServer()
    // Twenty different numbers from one address use up only the client's limit; the clock stands
    // still, so the refusal names the full 60 minutes.
    for (let index = 0; index < 20; index++) expect((await sendCode(server, mobile(index))).body.status).toBe('OK')
    expectLimited(await sendCode(server, mobile(20)), '获取验证码次数过多，请60分钟后再试')
    const elsewhere = toReply(await server.app.inject({ method: 'POST', url: SEND, payload: { mobile: mobile(21) }, remoteAddress: '10.0.0.2' }))
    expect(elsewhere.body.status).toBe('OK')
  })

  it('behind a trusted proxy counts the client address it forwards, and from anyone else ignores that header', async () => {
    const server = await buildTestServer({ trustedProxies: ['10.9.0.0/16'] })
    const send = async (index: number, from: string, client: string) => toReply(await server.app.inject({
      method: 'POST', url: SEND, payload: { mobile: mobile(index) }, remoteAddress: from, headers: { 'x-forwarded-for': client },
    }))
    for (let index = 0; index < 20; index++) expect((await send(index, '10.9.0.1', '203.0.113.7')).body.status).toBe('OK')
    // The 21st request comes through a second proxy in the trusted range but names the same
    // client, so it is refused: the forwarded address is counted, not the proxy's.
    expectLimited(await send(20, '10.9.0.2', '203.0.113.7'), '获取验证码次数过多，请60分钟后再试')
    expect((await send(21, '10.9.0.1', '203.0.113.8')).body.status).toBe('OK')
    // Outside the trusted range the header is the client's own say: the connection's address is counted.
    for (let index = 22; index < 42; index++) expect((await send(index, '198.51.100.1', `203.0.113.${index}`)).body.status).toBe('OK')
    expectLimited(await send(42, '198.51.100.1', '203.0.113.99'), '获取验证码次数过多，请60分钟后再试')
  })

  it('sends no more than the overall hourly number of codes, whoever asks', async () => {
    const server = await buildTestServer()
    // Each index has its own number and its own address, leaving the overall limit as the only one
    // that can refuse.
    const send = async (index: number) => toReply(await server.app.inject({ method: 'POST', url: SEND, payload: { mobile: mobile(index) }, remoteAddress: `10.0.${index}.1` }))
    // This first code creates the counter row that the update below then changes.
    expect((await send(0)).body.status).toBe('OK')
    // The customers before this hour's last code are counted, not sent one by one.
    await server.rows(sql`UPDATE rate_counters SET hits = 1999 WHERE key LIKE ${'%sms-all%'}`)
    // Proves that the update found its row; without this, a key that no longer matched would show
    // up only as a puzzling failure further down.
    expect(await server.value(sql`SELECT hits FROM rate_counters WHERE key LIKE ${'%sms-all%'}`)).toBe(1999)
    // The 2000th code is still allowed, because a limit refuses only once its maximum is passed;
    // the next one is the 2001st.
    expect((await send(1)).body.status).toBe('OK')
    expectLimited(await send(2), '短信发送繁忙，请稍后再试')
  })
})

describe('limits on sign-in tries', () => {
  it('signs the owner in with the right code after twenty strangers\' tries, with and without a code sent', async () => {
    const server = await buildTestServer()
    const stranger = (index: number) => server.app.inject({ method: 'POST', url: LOGIN, payload: { mobile: TEST_MOBILE, msCode: '000000' }, remoteAddress: `10.1.${index}.1` })
    // Ten refusals, each from its own address, fill the number's limit of ten failures without
    // touching any address's limit.
    const tries = await Promise.all(Array.from({ length: 10 }, (_value, index) => stranger(index)))
    expect(tries.map((reply) => toReply(reply).body.errorMsg)).toEqual(Array(10).fill('请先获取验证码'))
    await sendCode(server)
    // These ten wrong codes go past the number's limit. Only a minute passes before the owner
    // signs in, so the ten-minute window is still open and the right code has to get through
    // regardless.
    for (let index = 10; index < 20; index++) await stranger(index)
    server.clock.advance(MINUTE)
    await sendCode(server)

    const owner = await server.post<{ token: string }>(LOGIN, { mobile: TEST_MOBILE, msCode: server.smsCode(TEST_MOBILE) })
    expect(owner.body.status).toBe('OK')
  })

  it('backs a number off for ten minutes after ten refused tries, then lets it try again', async () => {
    const server = await buildTestServer()
    // The first ten tries hear the handler's own reason; the eleventh refusal is replaced by the
    // limit's.
    for (let index = 0; index < 10; index++) expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: '000000' })).body.errorMsg).toBe('请先获取验证码')
    expectLimited(await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: '000000' }), '该手机号登录尝试次数过多，请10分钟后再试')
    server.clock.advance(10 * MINUTE)
    expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: '000000' })).body.errorMsg).toBe('请先获取验证码')
  })

  it('keeps counting on a server started afterwards on the same data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-limits-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const first = await buildTestServer({ dataDir })
    for (let sent = 0; sent < 5; sent++) {
      await sendCode(first)
      first.clock.advance(MINUTE)
    }
    // The first server is closed before the second opens the same directory, so the count can only
    // have come from the stored data.
    await first.app.close()
    const second = await buildTestServer({ dataDir })
    // The second server has a clock of its own, which is moved to where the first one's stood;
    // hence the same 55 minutes.
    second.clock.advance(5 * MINUTE)
    expectLimited(await sendCode(second), '该手机号获取验证码次数过多，请55分钟后再试')
  })
})

describe('limits on two servers at once', () => {
  it.skipIf(!TEST_DATABASE_URL)('count together on one PostgreSQL database', async () => {
    const database = await freshPostgresSchema(TEST_DATABASE_URL as string)
    const servers = [await buildTestServer({ database }), await buildTestServer({ database })]
    for (let sent = 0; sent < 5; sent++) {
      // The servers take turns, three codes on the first and two on the second, so neither reaches
      // five by itself.
      expect((await sendCode(servers[sent % 2])).body.status).toBe('OK')
      // Both clocks move together, or the servers would disagree on how much of the shared window
      // is left.
      for (const server of servers) server.clock.advance(MINUTE)
    }
    expectLimited(await sendCode(servers[1]), '该手机号获取验证码次数过多，请55分钟后再试')
    expectLimited(await sendCode(servers[0]), '该手机号获取验证码次数过多，请55分钟后再试')
  })
})

describe('limits on writes anyone may send', () => {
  it('refuses a scene report over 16 KB and stores nothing', async () => {
    const server = await buildTestServer()
    // Six fields of 3000 characters make over 18,000 bytes, above 16 KB (16,384), though each
    // field alone is far below it.
    const reply = await server.post(REPORT, { data: 'x'.repeat(3000), more: 'x'.repeat(3000), again: 'x'.repeat(3000), last: 'x'.repeat(3000), end: 'x'.repeat(3000), six: 'x'.repeat(3000) })
    expect(reply).toMatchObject({ statusCode: 413, body: { status: 'ERROR', errorMsg: '请求内容过大' } })
    expect(await server.value(sql`SELECT COUNT(*) FROM scene_reports`)).toBe(0)
  })

  it('takes 120 scene reports an hour from one client address', async () => {
    const server = await buildTestServer()
    for (let index = 0; index < 120; index++) expect((await server.post(REPORT, { scene: String(index) })).body.status).toBe('OK')
    const refused = await server.post(REPORT, { scene: 'one more' })
    expectLimited(refused, '请求过于频繁，请60分钟后再试')
    // The header gives the wait in seconds, 3600 for the 60 minutes in the text, and a refusal
    // still carries the usual caching and framing headers.
    expect(refused.headers).toMatchObject({ 'cache-control': 'no-store', 'x-frame-options': 'DENY', 'retry-after': '3600' })
    expect(await server.value(sql`SELECT COUNT(*) FROM scene_reports`)).toBe(120)
  })

  it('takes 100 uploads a day from one user', async () => {
    const server = await buildTestServer()
    const authorization = await server.login()
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    const upload = async () => toReply(await server.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, authorization } }))
    // The same picture is sent every time, and the count below expects 100 rows, so identical
    // bytes are stored as separate files.
    for (let index = 0; index < 100; index++) expect((await upload()).body.status).toBe('OK')
    expectLimited(await upload(), '上传图片次数已达今日上限，请24小时后再试')
    expect(await server.value(sql`SELECT COUNT(*) FROM files WHERE owner_id IS NOT NULL`)).toBe(100)
  })
})
