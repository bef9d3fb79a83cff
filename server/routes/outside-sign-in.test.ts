/*
 * Exercises sign-in with an outside account over HTTP and checks the result in the replies, the
 * database and the log. Each test builds its own server, obtains a one-time code from the sandbox
 * provider and posts it to the sign-in endpoint, so row counts and queries without a WHERE see
 * only that test's data. Tests of refusals compare a database snapshot taken just before the
 * request with one taken after it. Expiry is tested by moving the server's clock, not by waiting.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { OUTSIDE_PROOF_INVALID } from '../domain/outside-accounts/identity'
import type { UserInfo } from '../domain/users/user-info'
import { sandboxCode } from '../test/oauth'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'

const LOGIN = '/api/user/third_party_login'
/**
 * In milliseconds, 300,000, the unit the test clock is advanced by.
 */
const FIVE_MINUTES = 5 * 60_000

/** The body the app sends for a WeChat sign-in with a code on an Android device. */
function wechatBody(extId: string, fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults. A field given as undefined
  // replaces its default too and is then dropped from the JSON, which is how the input tests send
  // a body without that field.
  return { extId, type: 'WEI_CHART', origin: 'APP', temporary: true, inviteCode: '', scene: '', allScene: {}, ...fields }
}

async function count(server: TestServer, table: string): Promise<number> {
  // sql.table writes the name as a quoted identifier; a plain interpolation would become a bound
  // value, which cannot name a table.
  return await server.value(sql`SELECT COUNT(*) FROM ${sql.table(table)}`) as number
}

describe('signing in with an outside account', () => {
  it('creates the user of a new account with how the app was opened, answering as the SMS sign-in does', async () => {
    const server = await buildTestServer()
    const code = await sandboxCode(server, 'weixin', 'a1b2c3d4e5f60718', '小明')
    const reply = await server.post<UserInfo>(LOGIN, wechatBody(code, {
      inviteCode: 'FRIEND01', scene: '1007', allScene: { inviteCode: 'FRIEND01', scene: '1007' },
    }))
    expect(reply.body.status).toBe('OK')
    const user = reply.body.data as UserInfo
    expect(user).toMatchObject({ mobile: '', nickname: '小明', gender: 'NONE', avatar: '', notices: [], store: null, isTechnician: false })
    expect(user.id).toMatch(/^\d{19}$/)
    // Resolving the token through the session service proves that it opens a session for this very
    // user, not merely that a token was returned.
    expect((await server.app.services.sessions.userOf(user.token))?.id).toBe(user.id)

    // The SMS code has to be requested before smsCode can read it back for the login.
    await server.post('/api/ms/send_ms_with_login', { mobile: TEST_MOBILE })
    const smsReply = await server.post<UserInfo>('/api/user/ms_login', { mobile: TEST_MOBILE, msCode: server.smsCode(TEST_MOBILE) })
    // Only the field names are compared, because the two sign-ins belong to different users with
    // different values.
    expect(Object.keys(user).sort()).toEqual(Object.keys(smsReply.body.data as UserInfo).sort())

    // all_scene holds JSON text, so the comparison is exact down to the order of the keys, which
    // is the order they were sent in.
    expect(await server.row(sql`SELECT invited_with_code, scene, all_scene FROM users WHERE id = ${user.id}`))
      .toEqual({ invitedWithCode: 'FRIEND01', scene: '1007', allScene: '{"inviteCode":"FRIEND01","scene":"1007"}' })
    expect(await server.row(sql`SELECT provider, openid, unionid FROM outside_accounts WHERE user_id = ${user.id}`))
      .toEqual({ provider: 'weixin', openid: expect.stringMatching(/^[0-9a-f]{32}$/), unionid: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it.each([
    ['an iOS device that sends temporary empty', { origin: 'IOS', temporary: '' }],
    ['an Android device', { origin: 'APP', temporary: true }],
  ])('finds the same user with a new code of the same account from %s', async (_case, fields) => {
    const server = await buildTestServer()
    const first = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin'), { inviteCode: 'FIRST001', scene: '1' }))
    // Passing undefined keeps the sandbox's default account, so the second code stands for the
    // same account under a new nickname. A fresh code is needed because each one works only once.
    const again = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin', undefined, '改名了'), { ...fields, inviteCode: 'OTHER002' }))
    expect(again.body.status).toBe('OK')
    expect(again.body.data?.id).toBe(first.body.data?.id)
    // Each sign-in hands out its own token, even for the same user.
    expect(again.body.data?.token).not.toBe(first.body.data?.token)
    // With a single row, MAX simply reads that row's value, so one query checks both the count and
    // the contents. The nickname and invite code are still those of the first sign-in: neither
    // '改名了' nor 'OTHER002' replaced them.
    expect(await server.row(sql`SELECT COUNT(*) AS users, MAX(nickname) AS nickname, MAX(invited_with_code) AS code FROM users`))
      .toEqual({ users: 1, nickname: '沙箱用户', code: 'FIRST001' })
  })

  it('makes one user when the first two sign-ins of an account arrive together', async () => {
    const server = await buildTestServer()
    // Two separate codes are fetched before either request starts, so neither sign-in can fail on
    // a used code and the two requests overlap on creating the user.
    const codes = [await sandboxCode(server, 'weixin'), await sandboxCode(server, 'weixin')]
    const replies = await Promise.all(codes.map((code) => server.post<UserInfo>(LOGIN, wechatBody(code))))
    expect(replies.map((reply) => reply.body.status)).toEqual(['OK', 'OK'])
    expect(replies[0].body.data?.id).toBe(replies[1].body.data?.id)
    expect(await count(server, 'users')).toBe(1)
  })

  it('keeps an Apple account apart from a WeChat account of the same sandbox account', async () => {
    const server = await buildTestServer()
    const wechat = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin')))
    // Both codes come from the sandbox's default account and differ only in provider, so a lookup
    // that ignored the provider could wrongly find the WeChat user here.
    const apple = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'apple'), { type: 'IOS', origin: 'IOS', temporary: '' }))
    expect(apple.body.status).toBe('OK')
    expect(apple.body.data?.id).not.toBe(wechat.body.data?.id)
    expect(await server.value(sql`SELECT unionid FROM outside_accounts WHERE provider = 'apple'`)).toBe('')
  })

  it('links the inviter when the invite code is a user\'s own code', async () => {
    const server = await buildTestServer()
    await server.login()
    // This must run before the outside sign-in: the query has no WHERE and relies on the inviter
    // being the only user so far.
    const inviter = await server.row(sql`SELECT id, invite_code AS code FROM users`) as { id: string, code: string }
    const reply = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin'), { inviteCode: inviter.code }))
    expect(await server.value(sql`SELECT inviter_id FROM users WHERE id = ${reply.body.data?.id}`)).toBe(inviter.id)
  })

  it('hands out the stored notices of the account\'s user', async () => {
    const server = await buildTestServer()
    const first = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin')))
    // The notice is added between the two sign-ins, so it can only reach the second reply from
    // storage.
    await server.app.services.users.addNotice(first.body.data?.id as string, '您有一张新的优惠券')
    const again = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin')))
    expect(again.body.data?.notices).toEqual(['您有一张新的优惠券'])
  })

  it('keeps codes and tokens out of the log and only a hash of the code in the database', async () => {
    const server = await buildTestServer()
    const code = await sandboxCode(server, 'weixin')
    const reply = await server.post<UserInfo>(LOGIN, wechatBody(code))
    // The log is read after the reply has arrived, so it covers the whole sign-in.
    const log = server.logLines().join('\n')
    expect(log).not.toContain(code)
    expect(log).not.toContain(reply.body.data?.token)
    expect(await server.snapshot()).not.toContain(code)
    // Exactly 64 lowercase hex digits are expected, a form the code itself would not be stored in.
    expect(await server.value(sql`SELECT code_hash FROM sandbox_oauth_codes`)).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('outside-account proofs that are refused', () => {
  // Signs in once so that the account exists, then returns its openid. It expects to run on a
  // server with no other outside account, since the query takes whichever row it finds.
  async function signedInOpenid(server: TestServer): Promise<string> {
    await server.post(LOGIN, wechatBody(await sandboxCode(server, 'weixin')))
    return await server.value(sql`SELECT openid FROM outside_accounts`) as string
  }

  // Each case gives a function that prepares the server and returns the body to send, followed by
  // the expected message. Used and expired codes have messages of their own; a wrong provider, an
  // unknown code and an openid in place of a code share one.
  it.each([
    ['a code used once already', async (server: TestServer) => {
      const code = await sandboxCode(server, 'weixin')
      await server.post(LOGIN, wechatBody(code))
      return wechatBody(code)
    }, '第三方授权已使用，请重新授权'],
    ['a code five minutes old', async (server: TestServer) => {
      const code = await sandboxCode(server, 'weixin')
      // Exactly five minutes is already too old. Together with the test that advances one
      // millisecond less, this fixes the limit: an age of 299,999 ms passes and 300,000 ms is
      // refused.
      server.clock.advance(FIVE_MINUTES)
      return wechatBody(code)
    }, '第三方授权已过期，请重新授权'],
    ['a WeChat code sent as an Apple sign-in', async (server: TestServer) => wechatBody(await sandboxCode(server, 'weixin'), { type: 'IOS' }), OUTSIDE_PROOF_INVALID],
    ['an Apple code sent as a WeChat sign-in', async (server: TestServer) => wechatBody(await sandboxCode(server, 'apple')), OUTSIDE_PROOF_INVALID],
    ['a code the sandbox never issued', async () => wechatBody('Zm9yZ2VkLWNvZGUtdGhhdC1uby1wcm92aWRlci1pc3N1ZWQ'), OUTSIDE_PROOF_INVALID],
    ['SQL in the code', async () => wechatBody("' OR '1'='1' --"), OUTSIDE_PROOF_INVALID],
    ['the bare openid of a known account', async (server: TestServer) => wechatBody(await signedInOpenid(server), { temporary: false }), OUTSIDE_PROOF_INVALID],
    ['a valid code marked as an openid', async (server: TestServer) => wechatBody(await sandboxCode(server, 'weixin'), { temporary: false }), OUTSIDE_PROOF_INVALID],
  ])('refuses %s and stores nothing', async (_case, prepare, errorMsg) => {
    const server = await buildTestServer()
    const body = await prepare(server)
    // Taken after the preparation, so the rows written by an earlier sign-in or by issuing a code
    // do not count as changes.
    const before = await server.snapshot()
    const reply = await server.post(LOGIN, body)
    // A well-formed request whose proof is refused still answers 200, with the failure in the
    // body; malformed input answers 400 instead.
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })

  it('accepts a code until just before five minutes have passed', async () => {
    const server = await buildTestServer()
    const code = await sandboxCode(server, 'weixin')
    server.clock.advance(FIVE_MINUTES - 1)
    expect((await server.post(LOGIN, wechatBody(code))).body.status).toBe('OK')
  })

  it('leaves a code sent for the other provider usable for its own', async () => {
    const server = await buildTestServer()
    const code = await sandboxCode(server, 'apple')
    // This attempt is refused because wechatBody sends the WeChat type with an Apple code. The
    // refusal must not use the code up, or the next request would fail.
    await server.post(LOGIN, wechatBody(code))
    expect((await server.post(LOGIN, wechatBody(code, { type: 'IOS' }))).body.status).toBe('OK')
    expect(await count(server, 'users')).toBe(1)
  })
})

describe('outside-account sign-in input', () => {
  const longText = 'x'.repeat(5000)
  // The extId cases expect the same message as a refused proof, though the status here is 400. The
  // other cases name the faulty field or fall back to the general message.
  it.each([
    ['no extId', { extId: undefined }, OUTSIDE_PROOF_INVALID],
    ['an empty extId', { extId: '' }, OUTSIDE_PROOF_INVALID],
    ['a numeric extId', { extId: 12345 }, OUTSIDE_PROOF_INVALID],
    ['a very long extId', { extId: longText }, OUTSIDE_PROOF_INVALID],
    ['an unknown account kind', { type: 'ALIPAY' }, '不支持的登录方式'],
    ['no account kind', { type: undefined }, '不支持的登录方式'],
    ['temporary as text', { temporary: 'true' }, '请求参数不正确'],
    ['no temporary', { temporary: undefined }, '请求参数不正确'],
    ['a very long invite code', { inviteCode: longText }, '邀请码不正确'],
    ['a nested scene record', { allScene: { a: { b: 1 } } }, '请求参数不正确'],
    ['a very long unionid', { unionid: longText }, '请求参数不正确'],
    ['a very long origin', { origin: longText }, '请求参数不正确'],
  ])('refuses %s and changes nothing', async (_case, fields, errorMsg) => {
    const server = await buildTestServer()
    // The body starts out valid and each case spoils one field, so the refusal can only come from
    // that field.
    const body = wechatBody(await sandboxCode(server, 'weixin'), fields)
    const before = await server.snapshot()
    const reply = await server.post(LOGIN, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })

  it('stores SQL metacharacters in the invitation as plain text and ignores the unionid the app sends', async () => {
    const server = await buildTestServer()
    // The quote and bracket would end a value and start a new statement if the text were pasted
    // into the SQL. Reading the same string back from users shows that the table survived and
    // nothing was altered.
    const inviteCode = "x'); DROP TABLE users; --"
    const reply = await server.post<UserInfo>(LOGIN, wechatBody(await sandboxCode(server, 'weixin'), { inviteCode, unionid: "u' OR 1=1" }))
    expect(reply.body.status).toBe('OK')
    expect(await server.value(sql`SELECT invited_with_code FROM users`)).toBe(inviteCode)
    // The unionid sent by the app, "u' OR 1=1", cannot match this pattern, so the stored one came
    // from elsewhere.
    expect(await server.value(sql`SELECT unionid FROM outside_accounts`)).toMatch(/^[0-9a-f]{32}$/)
  })
})
