/*
 * Follows a technician application from the form to review, correction, listing and account
 * deletion, through the routes of a test server and a few direct queries. applicant logs a user
 * in, uploads two pictures under that login and returns a form that is valid as it stands; tests
 * then change one part of it and send it to ADD. REVIEW plays the reviewer and detailOf reads back
 * what the applicant sees. Tests of refused input take a snapshot just before the request and
 * compare it afterwards, so even a partial write would be noticed.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { categoryId, projectId } from '../seeds/catalogue-projects'
import type { TechnicianApplication } from '../domain/technicians/application'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'
import { uploadPicture } from '../test/uploads'

const DETAIL = '/admin/technician_info/detail'
const ADD = '/admin/technician_info/add'
const REVIEW = '/sandbox/review/technician'
const OTHER_MOBILE = '13900000001'

/** The form as the registration screen sends it: the ID card's sides, one certificate, a whole category and one project. */
function form(pictures: { front: string, certificate: string }) {
  return {
    introduce: '',
    workingYears: 5,
    maxDistance: 10,
    latitude: 26.647,
    longitude: 106.63,
    address: '贵州省贵阳市观山湖区长岭北路8号',
    qualification: [{ name: '正面', fileId: pictures.front }, { name: '反面', fileId: '' }, { name: '', fileId: pictures.certificate }],
    serviceAreas: [{ name: '贵阳', id: 100 }],
    skill: [{ typeId: categoryId(1), projectId: 0 }, { typeId: categoryId(4), projectId: projectId(2) }],
    agentBusinessId: 10000,
  }
}

/**
 * The pictures have to be uploaded with the applicant's own token, because an application naming
 * someone else's upload is refused. The id is read from the database, as login hands back only the
 * token.
 */
async function applicant(server: TestServer, mobile = TEST_MOBILE) {
  const token = await server.login(mobile)
  const id = await server.value(sql`SELECT id FROM users WHERE mobile = ${mobile}`) as string
  const pictures = { front: await uploadPicture(server, token), certificate: await uploadPicture(server, token) }
  return { token, id, pictures, form: form(pictures) }
}

/**
 * Expects OK even when there is no application yet; that case shows as null data, not as an error.
 */
async function detailOf(server: TestServer, token: string, id: string) {
  const reply = await server.post<TechnicianApplication | null>(DETAIL, { id }, token)
  expect(reply.body.status).toBe('OK')
  return reply.body.data
}

describe('a technician application', () => {
  it('is kept under review with the user\'s name, gender and number, its skills and its pictures', async () => {
    const server = await buildTestServer()
    const { token, id, pictures, form } = await applicant(server)
    expect(await detailOf(server, token, id)).toBeNull()
    // Saving the profile answers with a token, and the requests after it use that one. Name,
    // gender and mobile are set here because the application form has no such fields and the
    // application takes them from the user.
    const saved = await server.post<string>('/admin/user/perfect-material', { nickname: '周师傅', birthday: '1990-05-04', gender: 'FEMALE', mobile: TEST_MOBILE }, token)
    const fresh = saved.body.data ?? ''

    expect((await server.post(ADD, form, fresh)).body).toMatchObject({ status: 'OK', data: null })
    // Identifiers come back as strings whatever form they were sent in: area 100 returns as '100'
    // and projectId 0 as '0'. The empty fileId of the ID card's back is kept as an entry of its
    // own.
    expect(await detailOf(server, fresh, id)).toMatchObject({
      id, name: '周师傅', gender: 'FEMALE', mobile: TEST_MOBILE, status: 'WAITING', reason: '', qualifications: 50,
      maxDistance: 10, workingYears: 5, address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63,
      serviceAreas: [{ id: '100', name: '贵阳' }],
      skill: [{ typeId: categoryId(1), projectId: '0' }, { typeId: categoryId(4), projectId: projectId(2) }],
      qualification: [{ name: '正面', fileId: pictures.front }, { name: '反面', fileId: '' }, { name: '', fileId: pictures.certificate }],
    })
    // Under review, the applicant is no technician anyone can find.
    expect((await server.post('/api/technician_info/detail', { id })).body.status).toBe('ERROR')
    // The flag on the user has to stay 0 until approval; sending the form alone must not turn it
    // on.
    expect(await server.value(sql`SELECT is_technician FROM users WHERE id = ${id}`)).toBe(0)
  })

  // Only PASS sets the technician flag and opens the public profile. REJECT and REPULSE both leave
  // it closed, and their reason is shown to the applicant.
  it.each([
    { outcome: 'PASS', reason: '', technician: 1, listed: 'OK' },
    { outcome: 'REJECT', reason: '资质证书不清晰', technician: 0, listed: 'ERROR' },
    { outcome: 'REPULSE', reason: '请补充身份证反面', technician: 0, listed: 'ERROR' },
  ])('goes from WAITING to $outcome on review, and back to WAITING when sent again', async ({ outcome, reason, technician, listed }) => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    await server.post(ADD, form, token)

    expect((await server.post(REVIEW, { id, status: outcome, reason })).body.status).toBe('OK')
    expect(await detailOf(server, token, id)).toMatchObject({ status: outcome, reason })
    expect(await server.value(sql`SELECT is_technician FROM users WHERE id = ${id}`)).toBe(technician)
    expect((await server.post('/api/technician_info/detail', { id })).body.status).toBe(listed)
    // Reviewed once, it is no longer under review.
    expect((await server.post(REVIEW, { id, status: 'PASS' })).body).toMatchObject({ status: 'ERROR', errorMsg: '该申请不在审核中' })

    // Corrected and sent again (its pictures already on it), it is under review once more, nothing left of the old skills.
    const corrected = { ...form, maxDistance: 25, skill: [{ typeId: categoryId(2), projectId: null }] }
    // Sending again replaces the skills instead of adding to them: two were stored, one comes
    // back. Its projectId of null is read as the whole category and returned as '0', just like a
    // sent 0. The old reason is cleared as well.
    expect((await server.post(ADD, corrected, token)).body.status).toBe('OK')
    expect(await detailOf(server, token, id)).toMatchObject({ status: 'WAITING', reason: '', maxDistance: 25, skill: [{ typeId: categoryId(2), projectId: '0' }] })
  })

  // The same city is written in two ways: area 100 leads to region 10000 only, while 360100000
  // covers both regions. The district 360115000 belongs to 10001 alone.
  it.each([
    { areas: [{ name: '贵阳', id: 100 }], listedIn: [10000] },
    { areas: [{ name: '观山湖区', id: '360115000' }], listedIn: [10001] },
    { areas: [{ name: '贵阳市', id: '360100000' }], listedIn: [10000, 10001] },
  ])('once approved with the areas $areas, is listed and has free time in the regions $listedIn only', async ({ areas, listedIn }) => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    await server.post(ADD, { ...form, serviceAreas: areas }, token)
    await server.post(REVIEW, { id, status: 'PASS' })
    const found = []
    for (const agentBusinessId of [10000, 10001]) {
      const listed = await server.post<{ items: Array<{ id: string }> }>('/api/technician_info/page', { page: 1, limit: 100, agentBusinessId })
      const freeTime = await server.post('/api/technician_info/free-time', { days: 1, technicianId: id, agentBusinessId })
      if (listed.body.data?.items.some((item) => item.id === id)) found.push(agentBusinessId)
      // Listing and free time must agree for each region, so found is filled before this check.
      // With the district 360115000, region 10000 is not listed and answers ERROR, then 10001 is
      // listed and answers OK.
      expect(freeTime.body.status).toBe(found.includes(agentBusinessId) ? 'OK' : 'ERROR')
    }
    expect(found).toEqual(listedIn)
  })

  it('shows only the user\'s own application', async () => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    await server.post(ADD, form, token)
    const other = await server.login(OTHER_MOBILE)
    // Another user's login is refused with a message in the reply, whereas a request without any
    // login stops at status 401.
    expect((await server.post(DETAIL, { id }, other)).body).toMatchObject({ status: 'ERROR', errorMsg: '只能查看自己的申请' })
    expect((await server.post(DETAIL, { id })).statusCode).toBe(401)
  })

  it.each([
    ['another user\'s upload', 'other'],
    ['a built-in picture', '1297789030255038465'],
    ['an identifier that names nothing', '1234567890123456789'],
  ])('refuses %s among its pictures and stores nothing of it', async (_case, which) => {
    const server = await buildTestServer()
    const { token, form } = await applicant(server)
    // 'other' stands for a picture that has to be made first, by logging in a second user and
    // uploading as them. The other cases pass their identifier through as it is.
    const foreign = which === 'other' ? await uploadPicture(server, await server.login(OTHER_MOBILE)) : which
    // Taken after the second user's login and upload, since those write data of their own and
    // would make the comparison fail.
    const before = await server.snapshot()
    const reply = await server.post(ADD, { ...form, qualification: [...form.qualification, { name: '正面', fileId: foreign }] }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '请选择自己上传的图片' })
    expect(await server.snapshot()).toBe(before)
  })

  it('keeps the application sent before when a correction is refused', async () => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    await server.post(ADD, form, token)
    const foreign = await uploadPicture(server, await server.login(OTHER_MOBILE))
    const before = await server.snapshot()

    // The two requests are stopped at different depths. With an empty skill list the route refuses
    // before calling the service; the second has skills, so it gets as far as the check on the
    // picture's owner. Neither may touch the stored application, whose radius stays 10 and not 30.
    const reply = await server.post(ADD, { ...form, maxDistance: 30, skill: [], qualification: [{ name: '正面', fileId: foreign }] }, token)
    const second = await server.post(ADD, { ...form, maxDistance: 30, qualification: [{ name: '正面', fileId: foreign }] }, token)
    expect([reply.body.status, second.body.status]).toEqual(['ERROR', 'ERROR'])
    expect(await server.snapshot()).toBe(before)
    expect(await detailOf(server, token, id)).toMatchObject({ maxDistance: 10, qualification: form.qualification })
  })

  // Each case breaks one field of a valid form, so the message can be tied to that field. Several
  // sit just outside a limit: a radius of 0 where 1 is the least, 501 characters where 500 are
  // allowed. The text '10' is refused, not converted to a number.
  it.each([
    ['no skill', { skill: [] }, '请选择技能'],
    ['a category that does not exist', { skill: [{ typeId: '1234567890123456789', projectId: 0 }] }, '技能不存在，请重新选择'],
    ['a project outside its category', { skill: [{ typeId: categoryId(2), projectId: projectId(1) }] }, '技能不存在，请重新选择'],
    ['an empty address', { address: '' }, '所在地址不能为空'],
    ['an address of blanks', { address: '   ' }, '所在地址不能为空'],
    ['a radius of 0 km', { maxDistance: 0 }, '接单范围不正确'],
    ['a radius as text', { maxDistance: '10' }, '接单范围不正确'],
    ['a position out of range', { latitude: 95 }, '位置不正确'],
    ['a picture identifier that is not one', { qualification: [{ name: '正面', fileId: '../etc/passwd' }] }, '图片不正确'],
    ['an introduction of 501 characters', { introduce: '好'.repeat(501) }, '个人介绍不能超过500个字'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const server = await buildTestServer()
    const { token, form } = await applicant(server)
    const before = await server.snapshot()
    // The change is spread after the form and replaces a field whole: a new skill list drops both
    // skills of the original.
    const reply = await server.post(ADD, { ...form, ...change }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('takes the number the user has, not one another account holds', async () => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    // This login makes the second number belong to an account; without it the profile change below
    // would have nothing to collide with.
    await server.login(OTHER_MOBILE)
    const refused = await server.post('/admin/user/perfect-material', { nickname: '周师傅', birthday: '1990-05-04', gender: 'MALE', mobile: OTHER_MOBILE }, token)
    expect(refused.body).toMatchObject({ status: 'ERROR', errorMsg: '该手机号已被其他账号使用' })

    await server.post(ADD, form, token)
    expect(await detailOf(server, token, id)).toMatchObject({ mobile: TEST_MOBILE })
  })
})

describe('a technician application when its account is deleted', () => {
  // An outcome of null means the review step is skipped and the application is still WAITING when
  // the account goes. The last value says whether the technician's row is expected to remain.
  it.each([
    ['leaves with it under review', null, 0],
    ['leaves with it sent back', 'REPULSE', 0],
    ['stays approved', 'PASS', 1],
  ])('%s', async (_case, outcome, kept) => {
    const server = await buildTestServer()
    const { token, id, form } = await applicant(server)
    expect((await server.post(ADD, form, token)).body.status).toBe('OK')
    if (outcome) expect((await server.post(REVIEW, { id, status: outcome, reason: '请补充证书' })).body.status).toBe('OK')
    await server.post('/admin/user/delete', { id }, token)

    // sql.table and sql.ref insert the names as quoted identifiers, while the id is bound as a
    // parameter. Number evens out the type in which the driver returns a count.
    const count = async (table: string, column: string) => Number(await server.value(sql`SELECT COUNT(*) FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${id}`))
    // The form carries two skills and one service area, hence the factor 2: an approved technician
    // leaves counts of [1, 2, 1], the others [0, 0, 0]. Skills or areas left behind without their
    // technician would fail here.
    expect([await count('technicians', 'id'), await count('technician_skills', 'technician_id'), await count('technician_service_areas', 'technician_id')])
      .toEqual([kept, kept * 2, kept])
  })
})
