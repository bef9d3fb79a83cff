/*
 * Drives the profile, avatar and deletion endpoints through a test server and checks the database
 * as well as the replies. Tests build a server of their own, nearly always through signedIn, which
 * leaves one user with TEST_MOBILE and a token for that session. A refusal comes back as a body
 * with status ERROR, and many tests compare the database with a snapshot taken just before the
 * request. Sign-ins, uploads and bookings that prepare a case write rows too, so they have to come
 * before that snapshot. A missing or ended session shows as HTTP status 401 instead.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { notableProjects } from '../seeds/catalogue-projects'
import { buildTestServer, TEST_MOBILE } from '../test/helper'
import { uploadPicture } from '../test/uploads'

/**
 * Stands for a second account once a test signs in with it, and for a number nobody has until
 * then.
 */
const OTHER_MOBILE = '13900000001'
/**
 * Valid as it stands and with the session's own number, so saving it needs no code; tests override
 * just the field they are about.
 */
const PROFILE = { nickname: '小林', birthday: '1990-05-04', gender: 'FEMALE', mobile: TEST_MOBILE }

/**
 * Requests a code through the sign-in endpoint and reads it back from the test server, so the code
 * was really issued to this number. The profile endpoint accepts the same code as proof of a new
 * number. A refused request fails here, not later as a wrong code.
 */
async function codeFor(server: Awaited<ReturnType<typeof buildTestServer>>, mobile: string): Promise<string> {
  expect((await server.post('/api/ms/send_ms_with_login', { mobile, origin: 'APPLETS' })).body.status).toBe('OK')
  return server.smsCode(mobile)
}

/** Books a massage for the day after tomorrow and answers the order's id. */
async function book(server: Awaited<ReturnType<typeof buildTestServer>>, token: string): Promise<string> {
  // Names no technician, so the platform assigns one and the tests don't depend on a particular
  // person being free. The fixed date fits the test clock's today, 2025-01-06; with another today
  // it could fall outside the bookable days.
  const booked = await server.post<{ id: string }>('/admin/order/create', {
    duration: 60, serviceUserId: null, serviceUsers: [],
    type: 'NORMAL', serviceType: 'SERVICE', couponId: null, useCoupon: null, storeId: null, remarks: '请带精油',
    estimateServiceDate: '2025-01-08 14:00:00', agentBusinessId: 10000,
    annex: { address: '贵州省贵阳市观山湖区林城西路观山湖公园3栋', contactsName: '张三', contactsPhone: TEST_MOBILE, longitude: 106.644, latitude: 26.619, remarks: '请带精油' },
    details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
  }, token)
  // Stops the test when the booking is refused; the cast below would otherwise hand on undefined
  // as an order id.
  expect(booked.body.status).toBe('OK')
  return booked.body.data?.id as string
}

/**
 * The id is looked up here, while the row still carries TEST_MOBILE. Tests that change or empty
 * the number need it to find the same row afterwards.
 */
async function signedIn() {
  const server = await buildTestServer()
  const token = await server.login()
  const id = await server.value(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`) as string
  return { server, token, id }
}

describe('saving the profile', () => {
  it('keeps the fields, answers a new token and ends the old session', async () => {
    const { server, token, id } = await signedIn()
    // The spaces around the nickname must be gone from the stored row, so trimming is part of
    // saving.
    const reply = await server.post<string>('/admin/user/perfect-material', { ...PROFILE, nickname: '  小林 ' }, token)

    expect(reply.body.status).toBe('OK')
    const fresh = reply.body.data as string
    expect(fresh).not.toBe(token)
    expect(await server.row(sql`SELECT nickname, birthday, gender, mobile FROM users WHERE id = ${id}`))
      .toEqual({ nickname: '小林', birthday: '1990-05-04', gender: 'FEMALE', mobile: TEST_MOBILE })
    // The old token is turned away while the one from the reply works, so a client has to keep the
    // token it gets back.
    expect((await server.post('/admin/health-records/my-health-records-list', {}, token)).statusCode).toBe(401)
    expect((await server.post('/admin/health-records/my-health-records-list', {}, fresh)).body.status).toBe('OK')
  })

  // Each change is laid over a valid profile, so one field alone is at fault. Today is 2025-01-06
  // on the test clock, which makes 2025-01-07 the first refused birthday. 1990-02-30 has the right
  // form and needs a calendar check, while 1990/02/03 already fails the pattern. The nicknames of
  // 21 and 41 characters are stopped at different places, the service and the body schema, yet
  // must get the same message.
  it.each([
    ['an empty nickname', { nickname: '   ' }, '姓名不能为空!'],
    ['a nickname of 21 characters', { nickname: '林'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname far too long', { nickname: 'x'.repeat(41) }, '昵称不能超过20个字'],
    ['a birthday after today', { birthday: '2025-01-07' }, '生日不能晚于今天'],
    ['a birthday that is no date', { birthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday in another form', { birthday: '1990/02/03' }, '生日格式不正确'],
    ['an invalid number', { mobile: '12800000000' }, '手机号不正确'],
    ['a gender of its own', { gender: 'OTHER' }, '性别不正确'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const { server, token } = await signedIn()
    // Taken after signing in, which writes rows itself; from here on nothing may differ.
    const before = await server.snapshot()
    const reply = await server.post('/admin/user/perfect-material', { ...PROFILE, ...change }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a number another account has', async () => {
    const { server, token } = await signedIn()
    await server.login(OTHER_MOBILE)
    const before = await server.snapshot()
    // No code is sent, yet the answer is about the taken number, so that check comes before the
    // demand for a code.
    const reply = await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: OTHER_MOBILE }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '该手机号已被其他账号使用' })
    expect(await server.snapshot()).toBe(before)
  })

  it('gives a number asked for by several accounts at once, with its code, to one of them and refuses the others', async () => {
    const { server, token } = await signedIn()
    const others = await Promise.all(['13900000001', '13900000002', '13900000003', '13900000004'].map((mobile) => server.login(mobile)))
    const wanted = '13900000009'
    // All five sessions send this one code, so both the code and the number are contested.
    const msCode = await codeFor(server, wanted)
    const replies = await Promise.all([token, ...others].map((session) =>
      server.post('/admin/user/perfect-material', { ...PROFILE, mobile: wanted, msCode }, session)))

    // Losing the race has to be an ordinary refusal; a server error in one of the requests would
    // fail here.
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 200])
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    // Which message a loser gets depends on timing: it may find the number taken or the code used
    // up, so either is accepted.
    for (const refused of replies.filter((reply) => reply.body.status !== 'OK')) {
      expect(['该手机号已被其他账号使用', '验证码已使用，请重新获取']).toContain(refused.body.errorMsg)
    }
    expect(await server.value(sql`SELECT count(*) FROM users WHERE mobile = ${wanted}`)).toBe(1)
  })

  it('accepts today as a birthday in China', async () => {
    const { server, token } = await signedIn()
    // This is the latest birthday accepted on the test clock; one day later is refused above.
    expect((await server.post('/admin/user/perfect-material', { ...PROFILE, birthday: '2025-01-06' }, token)).body.status).toBe('OK')
  })
})

describe('a new number in the profile', () => {
  const HEALTH_RECORDS = '/admin/health-records/my-health-records-list'

  // Nobody has signed in with the number, so it is free and only the proof is missing. Six digits
  // that were never sent get a different answer from no code at all.
  it.each([
    ['without a code', {}, '请输入新手机号的验证码'],
    ['with a code sent to nobody', { msCode: '123456' }, '请先获取验证码'],
  ])('is refused %s, and the number finds no account', async (_case, code, message) => {
    const { server, token, id } = await signedIn()
    const reply = await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: OTHER_MOBILE, ...code }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.value(sql`SELECT mobile FROM users WHERE id = ${id}`)).toBe(TEST_MOBILE)
  })

  it('counts a wrong code against the code sent to the new number', async () => {
    const { server, token } = await signedIn()
    const code = await codeFor(server, OTHER_MOBILE)
    // The guess must differ from the real code, so it switches to 111111 in case the code sent
    // happens to be 000000.
    const reply = await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: OTHER_MOBILE, msCode: code === '000000' ? '111111' : '000000' }, token)

    // The first wrong try leaves four, so a code allows five.
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '验证码错误，还可以再试4次' })
  })

  it('with its code becomes the account\'s sign-in', async () => {
    const { server, token, id } = await signedIn()
    const msCode = await codeFor(server, OTHER_MOBILE)
    expect((await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: OTHER_MOBILE, msCode }, token)).body.status).toBe('OK')
    server.clock.advance(60_000)
    await server.login(OTHER_MOBILE)

    // The same id as before shows that the sign-in reached the existing account; a newly opened
    // one would appear with another id.
    expect(await server.column(sql`SELECT id FROM users WHERE mobile = ${OTHER_MOBILE}`)).toEqual([id])
  })

  it('typed in without proof before codes were asked does not take its owner in: their first sign-in opens an account of their own', async () => {
    const { server, token: claimer, id: claimerId } = await signedIn()
    // Writes by hand a state the endpoint refuses to create: a number held by an account that
    // never proved it.
    await server.rows(sql`UPDATE users SET mobile = ${OTHER_MOBILE}, mobile_proven = 0 WHERE id = ${claimerId}`)
    const owner = await server.login(OTHER_MOBILE)
    const ownerId = await server.value(sql`SELECT id FROM users WHERE mobile = ${OTHER_MOBILE}`)
    // Gives the owner a health record, without which the empty list expected for the claimer below
    // would prove nothing.
    expect((await server.post('/admin/health-records/add', { files: [await uploadPicture(server, owner)], label: '体检' }, owner)).body.status).toBe('OK')

    expect(ownerId).not.toBe(claimerId)
    // The owner's sign-in takes the number off the claimer's row, which itself stays.
    expect(await server.value(sql`SELECT mobile FROM users WHERE id = ${claimerId}`)).toBe('')
    expect((await server.post<unknown[]>(HEALTH_RECORDS, {}, claimer)).body.data).toEqual([])
  })

  it('may be the number an account typed in without proof, once its code is given', async () => {
    const { server, token } = await signedIn()
    const other = await server.login('13900000002')
    // Unlike a number another account has proven, one marked mobile_proven = 0 doesn't block the
    // user who can give its code.
    await server.rows(sql`UPDATE users SET mobile = ${OTHER_MOBILE}, mobile_proven = 0 WHERE mobile = '13900000002'`)
    const msCode = await codeFor(server, OTHER_MOBILE)

    expect((await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: OTHER_MOBILE, msCode }, token)).body.status).toBe('OK')
    // An empty number is refused, so an account left without one has to give a number before it
    // can save its profile.
    expect((await server.post('/admin/user/perfect-material', { ...PROFILE, mobile: '' }, other)).body.errorMsg).toBe('手机号不正确')
  })
})

describe('changing the avatar', () => {
  it('takes a picture the user uploaded', async () => {
    const { server, token, id } = await signedIn()
    const picture = await uploadPicture(server, token)
    expect((await server.post('/admin/user/update-avatar', { id: picture }, token)).body.status).toBe('OK')
    expect(await server.value(sql`SELECT avatar FROM users WHERE id = ${id}`)).toBe(picture)
  })

  it.each([
    ['another user\'s upload', 'other'],
    ['a built-in picture', '1297789030255038465'],
    ['an identifier that names nothing', '1234567890123456789'],
  ])('refuses %s and changes nothing', async (_case, which) => {
    const { server, token } = await signedIn()
    // The word other stands for a real upload by a second account, made before the snapshot
    // because it writes rows; the remaining cases are sent as identifiers unchanged.
    const picture = which === 'other' ? await uploadPicture(server, await server.login(OTHER_MOBILE)) : which
    const before = await server.snapshot()
    const reply = await server.post('/admin/user/update-avatar', { id: picture }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '请选择自己上传的图片' })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('deleting the account', () => {
  it('empties the account, removes its records and uploads, and ends its sessions', async () => {
    const { server, token, id } = await signedIn()
    // A second session of the same user, to show that deletion ends more than the session that
    // asked for it.
    const secondSession = await server.login()
    const picture = await uploadPicture(server, token)
    await server.post('/admin/health-records/add', { files: [picture], label: '体检' }, token)
    const reply = await server.post('/admin/user/delete', { id, agentBusinessId: 10000 }, token)

    expect(reply.body.status).toBe('OK')
    expect((await server.post('/admin/health-records/my-health-records-list', {}, token)).statusCode).toBe(401)
    expect((await server.post('/admin/health-records/my-health-records-list', {}, secondSession)).statusCode).toBe(401)
    // The row survives with its personal fields overwritten, so orders can go on referring to the
    // user's id.
    expect(await server.row(sql`SELECT mobile, nickname, birthday, avatar FROM users WHERE id = ${id}`))
      .toEqual({ mobile: '', nickname: '已注销用户', birthday: '', avatar: '' })
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM health_records WHERE user_id = ${id}`))).toBe(0)
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM files WHERE owner_id = ${id}`))).toBe(0)
    // Looks for the picture where readers fetch it, beyond the check that its row in files is
    // gone.
    const gone = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${picture}` })
    expect(gone.statusCode).toBe(404)
  })

  it('keeps its cancelled orders without the contact, place and remarks they carried', async () => {
    const { server, token, id } = await signedIn()
    const orderId = await book(server, token)
    // A fresh order waits for payment and would block the deletion, so it is cancelled first.
    expect((await server.post('/admin/order/cancel', { id: orderId }, token)).body.status).toBe('OK')
    expect((await server.post('/admin/user/delete', { id }, token)).body.status).toBe('OK')

    expect(await server.row(sql`SELECT user_id AS owner, remarks FROM orders WHERE id = ${orderId}`)).toEqual({ owner: id, remarks: '' })
    expect(await server.row(sql`SELECT contacts_name AS contact, contacts_phone AS phone, address, latitude, remarks FROM order_annexes WHERE order_id = ${orderId}`))
      .toEqual({ contact: '', phone: '', address: '', latitude: 0, remarks: '' })
  })

  // Amounts count hundredths, so 28700 is 287.00. The money cases are functions because the user's
  // id is known only once the test runs; the strings are statuses put on a booked order. In the
  // second case the available amount is 0, so the held 1000 has to block by itself.
  it.each([
    ['a balance of 287.00', (id: string) => sql`INSERT INTO wallets (id, user_id, available_total_amount, recharge_amount, held_amount, integral) VALUES ('1', ${id}, 28700, 0, 0, 0)`],
    ['a share held by a payment', (id: string) => sql`INSERT INTO wallets (id, user_id, available_total_amount, recharge_amount, held_amount, integral) VALUES ('1', ${id}, 0, 0, 1000, 0)`],
    ['a withdrawal under review', (id: string) => sql`INSERT INTO withdrawals (id, user_id, amount, status, created_at) VALUES ('1', ${id}, 1000, 'PENDING', '2025-01-06 09:00:00')`],
    ['an order waiting for payment', 'WAIT'],
    ['an order being paid', 'PAYING'],
    ['a paid order not yet served', 'PAID'],
    ['a refund under way', 'REFUNDING'],
  ] as const)('refuses while the account holds %s, and changes nothing', async (_case, holding) => {
    const { server, token, id } = await signedIn()
    if (typeof holding === 'string') {
      const orderId = await book(server, token)
      // Changes the status alone, so the PAID order keeps the service status it was booked with
      // and counts as not yet served.
      await server.rows(sql`UPDATE orders SET status = ${holding} WHERE id = ${orderId}`)
    } else {
      await server.rows(holding(id))
    }
    const before = await server.snapshot()
    const reply = await server.post('/admin/user/delete', { id }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '账户仍有余额或未完成的订单，暂不能注销' })
    expect(await server.snapshot()).toBe(before)
  })

  it('deletes an account whose orders are all finished, cancelled or refunded and whose wallet is empty', async () => {
    const { server, token, id } = await signedIn()
    // Pairs an order status with a service status. PAID passes here because its service is FINISH,
    // whereas the same status blocks above. Each order is settled before the next is booked.
    for (const [status, service] of [['PAID', 'FINISH'], ['REFUND', 'NONE'], ['CANCEL', 'NONE']]) {
      const orderId = await book(server, token)
      await server.rows(sql`UPDATE orders SET status = ${status}, service_status = ${service} WHERE id = ${orderId}`)
    }
    // The 30 in integral doesn't stand in the way; the three amounts beside it are all 0.
    await server.rows(sql`INSERT INTO wallets (id, user_id, available_total_amount, recharge_amount, held_amount, integral) VALUES ('1', ${id}, 0, 0, 0, 30)`)
    expect((await server.post('/admin/user/delete', { id }, token)).body.status).toBe('OK')
  })

  it('lets the number sign in again as a new user', async () => {
    const { server, token, id } = await signedIn()
    await server.post('/admin/user/delete', { id }, token)
    await server.login()

    // Deletion emptied the old row's number, so exactly one row may match, and it must be a new
    // one.
    const users = await server.column(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`)
    expect(users).toHaveLength(1)
    expect(users[0]).not.toBe(id)
  })

  it.each([
    ['another user', 'other'],
    ['an identifier of nobody', '1234567890123456789'],
  ])('refuses to delete %s and changes nothing', async (_case, which) => {
    const { server, token } = await signedIn()
    await server.login(OTHER_MOBILE)
    // The second account exists, so its refusal rests on whose account it is; the unknown
    // identifier gets the same answer.
    const target = which === 'other' ? await server.value(sql`SELECT id FROM users WHERE mobile = ${OTHER_MOBILE}`) : which
    const before = await server.snapshot()
    const reply = await server.post('/admin/user/delete', { id: target }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '只能注销自己的账号' })
    expect(await server.snapshot()).toBe(before)
  })

  it('needs a session', async () => {
    const server = await buildTestServer()
    expect((await server.post('/admin/user/delete', { id: '1' })).statusCode).toBe(401)
  })
})
