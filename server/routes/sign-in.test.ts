/*
 * Checks sign-in by SMS code from sending the code to opening the session, including limits,
 * expiry and requests that race. A sign-in needs a code sent to the same number before, so most
 * cases start with withCode or the server's login helper. Time is moved with the server's clock
 * rather than by waiting. A code is LIVE until it is used, replaced by a newer one, expired or
 * killed by wrong tries.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, TEST_MOBILE } from '../test/helper'
import type { UserInfo } from '../domain/users/user-info'

const SEND = '/api/ms/send_ms_with_login'
const LOGIN = '/api/user/ms_login'

/**
 * Gives a new server on which one code is live for the number, together with that code.
 */
async function withCode(mobile = TEST_MOBILE) {
  const server = await buildTestServer()
  await server.post(SEND, { mobile, origin: 'APPLETS' })
  return { server, code: server.smsCode(mobile) }
}

/**
 * Gives a code that is well formed but sure to differ from the right one. The form matters,
 * because a malformed code is refused as bad input and costs no try.
 */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('sending a sign-in code', () => {
  it('answers how many minutes the code stays valid and logs the code on one line', async () => {
    const server = await buildTestServer()
    const reply = await server.post(SEND, { mobile: TEST_MOBILE, origin: 'APPLETS' })
    expect(reply.body).toEqual({ status: 'OK', data: { effectiveMinute: 5 }, errorMsg: '' })
    const lines = server.logLines().filter((line) => line.includes('SMS code for'))
    expect(lines).toHaveLength(1)
    // The quote that ends the pattern closes the message in the log line, so nothing may follow
    // the six digits.
    expect(lines[0]).toMatch(/SMS code for 13800000000: \d{6}"/)
  })

  it('keeps only a hash of the code', async () => {
    const { server, code } = await withCode()
    // Searched with its quotes, so that the same six digits inside a longer value, such as an id,
    // do not fail the check.
    expect(await server.snapshot()).not.toContain(`"${code}"`)
    expect(await server.value(sql`SELECT code_hash FROM sms_codes`)).toMatch(/^[0-9a-f]{64}$/)
  })

  it('refuses a second code for the same number within 60 seconds and allows it after', async () => {
    const { server } = await withCode()
    // One second short of the lock, which is the second the message names; at exactly 60 seconds a
    // new code is allowed.
    server.clock.advance(59_000)
    const early = await server.post(SEND, { mobile: TEST_MOBILE })
    expect(early.body.status).toBe('ERROR')
    expect(early.body.errorMsg).toBe('验证码发送太频繁，请1秒后再试')
    server.clock.advance(1_000)
    expect((await server.post(SEND, { mobile: TEST_MOBILE })).body.status).toBe('OK')
  })

  it('does not lock other numbers', async () => {
    const { server } = await withCode()
    expect((await server.post(SEND, { mobile: '13900000000' })).body.status).toBe('OK')
  })

  it('refuses to send when no SMS sender is set up, as in production', async () => {
    const server = await buildTestServer({ dev: false })
    const reply = await server.post(SEND, { mobile: TEST_MOBILE })
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '短信服务暂不可用，请稍后再试' })
    // The refusal must not leave the code in the log either, where the development server writes
    // it.
    expect(server.logLines().join('')).not.toContain('SMS code')
  })
})

describe('signing in with the code', () => {
  it('creates the user on first sign-in and answers its record with a token', async () => {
    const { server, code } = await withCode()
    const reply = await server.post<UserInfo>(LOGIN, {
      mobile: TEST_MOBILE, msCode: code, inviteCode: 'FRIEND01', scene: '3', origin: 'APPLETS', allScene: { inviteCode: 'FRIEND01', scene: '3' },
    })
    expect(reply.body.status).toBe('OK')
    const user = reply.body.data as UserInfo
    expect(user).toMatchObject({ mobile: TEST_MOBILE, nickname: TEST_MOBILE, gender: 'NONE', birthday: '', avatar: '', notices: [], store: null, isTechnician: false })
    expect(user.id).toMatch(/^\d{19}$/)
    expect(user.token.length).toBeGreaterThanOrEqual(22)
    expect(user.inviteCode).toMatch(/^[A-Z0-9]{8}$/)
    const stored = await server.row(sql`SELECT invited_with_code, scene, all_scene FROM users`)
    // The scene record arrives as an object and is kept as JSON text.
    expect(stored).toEqual({ invitedWithCode: 'FRIEND01', scene: '3', allScene: '{"inviteCode":"FRIEND01","scene":"3"}' })
  })

  it('signs the same user in again and keeps how they first came', async () => {
    const server = await buildTestServer()
    await server.login(TEST_MOBILE, { inviteCode: 'FIRST001', scene: '1' })
    await server.post(SEND, { mobile: TEST_MOBILE })
    const again = await server.post<UserInfo>(LOGIN, { mobile: TEST_MOBILE, msCode: server.smsCode(TEST_MOBILE), inviteCode: 'OTHER002', scene: '9' })
    expect(again.body.status).toBe('OK')
    // A count of 1 shows that no second user was made, and with a single row MAX simply reads its
    // value. The later OTHER002 and scene 9 are dropped.
    expect(await server.row(sql`SELECT COUNT(*) AS users, MAX(invited_with_code) AS code, MAX(scene) AS scene FROM users`))
      .toEqual({ users: 1, code: 'FIRST001', scene: '1' })
  })

  it('links the inviter when the invite code is a user\'s own code', async () => {
    const server = await buildTestServer()
    await server.login('13900000000')
    // Read while the inviter is still the sole user, so the query needs no filter.
    const inviter = await server.row(sql`SELECT id, invite_code AS code FROM users`) as { id: string, code: string }
    await server.login(TEST_MOBILE, { inviteCode: inviter.code })
    expect(await server.value(sql`SELECT inviter_id FROM users WHERE mobile = ${TEST_MOBILE}`)).toBe(inviter.id)
  })

  it('uses a code only once', async () => {
    const { server, code } = await withCode()
    expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })).body.status).toBe('OK')
    const second = await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })
    expect(second.body).toEqual({ status: 'ERROR', data: null, errorMsg: '验证码已使用，请重新获取' })
  })

  // The end of the five minutes is exclusive: at 299 999 ms the code still works, at 300 000 ms it
  // has expired.
  it.each([
    [5 * 60_000 - 1, 'OK', ''],
    [5 * 60_000, 'ERROR', '验证码已过期，请重新获取'],
  ])('after %i ms the code gives %s', async (elapsed, status, errorMsg) => {
    const { server, code } = await withCode()
    server.clock.advance(elapsed)
    const reply = await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })
    expect(reply.body).toMatchObject({ status, errorMsg })
  })

  it('kills the code after five wrong tries, even for the right code', async () => {
    const { server, code } = await withCode()
    const messages: string[] = []
    for (let attempt = 0; attempt < 5; attempt += 1) {
      messages.push((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: wrong(code) })).body.errorMsg)
    }
    // The fifth wrong try kills the code at once, so its message already says so instead of
    // counting down to zero.
    expect(messages).toEqual([
      '验证码错误，还可以再试4次', '验证码错误，还可以再试3次', '验证码错误，还可以再试2次', '验证码错误，还可以再试1次',
      '验证码错误次数过多，已失效，请重新获取',
    ])
    // The right code now gets the same answer as the fifth wrong one, and no user is created.
    const right = await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })
    expect(right.body.errorMsg).toBe('验证码错误次数过多，已失效，请重新获取')
    expect(await server.value(sql`SELECT COUNT(*) FROM users`)).toBe(0)
  })

  it('keeps only the newest code alive after a resend', async () => {
    const { server } = await withCode()
    // Passes the 60 second lock, without which the second send would be refused and the first code
    // would stay live.
    server.clock.advance(60_000)
    await server.post(SEND, { mobile: TEST_MOBILE })
    expect(await server.column(sql`SELECT state FROM sms_codes ORDER BY sent_at`)).toEqual(['SUPERSEDED', 'LIVE'])
    expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: server.smsCode(TEST_MOBILE) })).body.status).toBe('OK')
  })

  it('refuses a number that never asked for a code', async () => {
    const server = await buildTestServer()
    expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: '123456' })).body.errorMsg).toBe('请先获取验证码')
  })

  it('hands out stored notices once, with the sign-in after they were stored', async () => {
    const server = await buildTestServer()
    await server.login()
    const userId = await server.value(sql`SELECT id FROM users`) as string
    // Notices are handed out in the order they were stored.
    await server.app.services.users.addNotice(userId, '您有一张新的优惠券')
    await server.app.services.users.addNotice(userId, '会员权益已更新')
    const signIn = async () => {
      await server.post(SEND, { mobile: TEST_MOBILE })
      const reply = await server.post<UserInfo>(LOGIN, { mobile: TEST_MOBILE, msCode: server.smsCode(TEST_MOBILE) })
      // Gets past the resend lock, so that the next call can ask for a new code.
      server.clock.advance(60_000)
      return reply.body.data?.notices
    }
    expect(await signIn()).toEqual(['您有一张新的优惠券', '会员权益已更新'])
    // The sign-in before has already delivered both, so none are left.
    expect(await signIn()).toEqual([])
  })
})

describe('sign-in input', () => {
  const longText = 'x'.repeat(5000)
  // The login cases with 123456 have a well-formed code, so it is the other field that gets them
  // refused.
  it.each([
    ['a number whose second digit is 2', SEND, { mobile: '12800000000' }, '手机号不正确'],
    ['a ten-digit number', SEND, { mobile: '1380000000' }, '手机号不正确'],
    ['a number sent as a JSON number', SEND, { mobile: 13800000000 }, '手机号不正确'],
    ['SQL in the number', SEND, { mobile: "1' OR '1'='1" }, '手机号不正确'],
    ['no number', SEND, { origin: 'APPLETS' }, '手机号不正确'],
    ['a code with letters', LOGIN, { mobile: TEST_MOBILE, msCode: '12345a' }, '验证码不正确'],
    ['a five-digit code', LOGIN, { mobile: TEST_MOBILE, msCode: '12345' }, '验证码不正确'],
    ['no code', LOGIN, { mobile: TEST_MOBILE }, '验证码不正确'],
    ['a very long invite code', LOGIN, { mobile: TEST_MOBILE, msCode: '123456', inviteCode: longText }, '邀请码不正确'],
    ['a very long scene record', LOGIN, { mobile: TEST_MOBILE, msCode: '123456', allScene: longText }, '请求参数不正确'],
    ['a nested scene record', LOGIN, { mobile: TEST_MOBILE, msCode: '123456', allScene: { a: { b: 1 } } }, '请求参数不正确'],
  ])('refuses %s and changes nothing', async (_case, url, body, message) => {
    const { server } = await withCode()
    // A live code exists at this point, so an unchanged snapshot also shows that bad input uses up
    // none of its tries.
    const before = await server.snapshot()
    const reply = await server.post(url, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('stores SQL metacharacters in the invite code as plain text', async () => {
    const server = await buildTestServer()
    const inviteCode = "x'); DROP TABLE users; --"
    await server.login(TEST_MOBILE, { inviteCode })
    // Comes back character for character, and the users table is still there to be asked.
    expect(await server.value(sql`SELECT invited_with_code FROM users`)).toBe(inviteCode)
  })
})

describe('a code used by requests that race or fail', () => {
  it('signs in exactly one of ten requests that send the same right code together', async () => {
    const { server, code } = await withCode()
    const replies = await Promise.all(Array.from({ length: 10 }, () => server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.body.status === 'ERROR').map((reply) => reply.body.errorMsg))).toEqual(new Set(['验证码已使用，请重新获取']))
    // One session and one user show that the nine refused requests left nothing half done.
    expect(await server.value(sql`SELECT COUNT(*) FROM sessions`)).toBe(1)
    expect(await server.value(sql`SELECT COUNT(*) FROM users`)).toBe(1)
  })

  it('counts every one of five wrong codes sent together', async () => {
    const { server, code } = await withCode()
    // If the tries read and wrote the counter without regard to each other, some would be lost:
    // failed_tries would end below 5 and the code would stay open to more guesses.
    await Promise.all(Array.from({ length: 5 }, () => server.post(LOGIN, { mobile: TEST_MOBILE, msCode: wrong(code) })))
    expect(await server.row(sql`SELECT failed_tries, state FROM sms_codes`)).toEqual({ failedTries: 5, state: 'DEAD' })
  })

  it('keeps the code when the session cannot be opened, so the customer can try again', async () => {
    const { server, code } = await withCode()
    const { users } = server.app.services
    const findOrCreate = users.findOrCreate
    // Replaces the method on the running service, so the sign-in fails after a right code was
    // sent.
    users.findOrCreate = () => Promise.reject(new Error('disk full'))
    const failed = await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })
    expect(failed.body).toEqual({ status: 'ERROR', data: null, errorMsg: '服务器开小差了，请稍后再试' })
    // Using up the code must not outlast the failure. Were it marked used by now, the customer
    // would have to wait for a new one.
    expect(await server.value(sql`SELECT state FROM sms_codes`)).toBe('LIVE')
    // Puts the real method back, so the same code can now complete the sign-in.
    users.findOrCreate = findOrCreate
    expect((await server.post(LOGIN, { mobile: TEST_MOBILE, msCode: code })).body.status).toBe('OK')
  })
})
