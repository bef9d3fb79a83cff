/*
 * Tests a merchant application from the form to review, correction and account deletion, through
 * the HTTP routes and with direct SQL checks. The helpers build on one another: `applicant` signs
 * in and uploads pictures, and `settledIn` submits the form and returns the stored merchant with
 * them. Each test has its own server. The refusal tests take a snapshot after the setup and
 * compare it after the request, so a refusal that writes anything fails.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { merchantId } from '../seeds/merchants-data'
import type { OwnStore } from '../domain/stores/store'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../test/helper'
import { uploadPicture } from '../test/uploads'

const DETAIL = '/admin/store/detail'
const SETTLE_IN = '/admin/store/settle-in'
const ADDRESS = '/admin/address/add'
const REVIEW = '/sandbox/review/store'
const OTHER_MOBILE = '13900000001'
const PLACE = { latitude: 26.647, longitude: 106.63 }

/** The form as the registration screen sends it, the hygiene licence not yet uploaded. */
function form(pictures: string[]) {
  // The form needs three uploaded file ids, in this order. `storeId` null means a first
  // application; a correction sends the merchant's id instead.
  return {
    identityType: 'HOTEL', storeId: null, parentId: 0, inTime: '2025-02-01', expireTime: '2026-01-31', ...PLACE,
    name: '观山湖假日酒店', roomCount: 120, phone: '08515550123', proportionRate: 20, address: '贵州省贵阳市观山湖区长岭北路8号A座',
    storeDescribe: '客房内可预约上门推拿',
    materialFile: [
      { name: '门店LOGO', fileId: pictures[0] }, { name: '营业执照', fileId: pictures[1] },
      { name: '正面', fileId: pictures[2] }, { name: '反面', fileId: 0 },
    ],
    agentBusinessId: 10000,
  }
}

/**
 * The pictures are uploaded with the applicant's own token, because the form is refused when it
 * names a picture uploaded by someone else.
 */
async function applicant(server: TestServer, mobile = TEST_MOBILE) {
  const token = await server.login(mobile)
  const pictures = [await uploadPicture(server, token), await uploadPicture(server, token), await uploadPicture(server, token)]
  return { token, pictures, form: form(pictures) }
}

/**
 * The status is asserted here so that a failed setup stops the test at once, before
 * `reply.body.data!` is relied on.
 */
async function settledIn(server: TestServer, mobile = TEST_MOBILE) {
  const user = await applicant(server, mobile)
  const reply = await server.post<OwnStore>(SETTLE_IN, user.form, user.token)
  expect(reply.body.status).toBe('OK')
  return { ...user, store: reply.body.data! }
}

/**
 * The address is a separate request tied to the merchant by `bizId`, so it can be sent only once
 * the application has returned an id.
 */
const addressOf = (store: Pick<OwnStore, 'id'>) => ({ ...PLACE, address: '贵州省贵阳市观山湖区长岭北路8号A座', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', hasDefault: true, type: 'HOTEL', bizId: store.id })

/**
 * A null `id` asks for the user's own merchant. The data may itself be null, still with status OK.
 */
async function detailOf(server: TestServer, token: string, id: string | null) {
  const reply = await server.post<OwnStore | null>(DETAIL, { id }, token)
  expect(reply.body.status).toBe('OK')
  return reply.body.data
}

describe('a merchant application', () => {
  it('is kept under review as the user\'s own merchant, with its pictures, and gets its address', async () => {
    const server = await buildTestServer()
    const { token, pictures, store } = await settledIn(server)
    // Ids come back as strings even where the form sent numbers: `parentId` 0 returns as '0', and
    // so does the `fileId` of the picture left out. A 19-digit id would lose digits as a
    // JavaScript number, which is exact only up to about 16.
    expect(store).toMatchObject({
      id: expect.stringMatching(/^\d{19}$/), status: 'WAITING', reason: '', identityType: 'HOTEL', name: '观山湖假日酒店', roomCount: 120,
      inTime: '2025-02-01', expireTime: '2026-01-31', proportionRate: 20, parentId: '0', storeDescribe: '客房内可预约上门推拿',
      materialFile: [
        { name: '门店LOGO', fileId: pictures[0] }, { name: '营业执照', fileId: pictures[1] }, { name: '正面', fileId: pictures[2] }, { name: '反面', fileId: '0' },
      ],
    })
    expect((await server.post(ADDRESS, addressOf(store), token)).body.status).toBe('OK')

    const detail = await detailOf(server, token, store.id)
    expect(detail?.addressDetail).toEqual({ address: '贵州省贵阳市观山湖区长岭北路8号A座', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', ...PLACE })
    // Without an identifier the user's own merchant is answered.
    expect(await detailOf(server, token, null)).toEqual(detail)
    // Under review, it is in no public list.
    const listed = await server.post<{ items: Array<{ id: string }> }>('/api/store/page', { page: 1, limit: 20, name: '观山湖假日' })
    expect(listed.body.data?.items).toEqual([])
  })

  it('sets its own commission, whatever the form says', async () => {
    const server = await buildTestServer()
    const { token, form } = await applicant(server)
    const reply = await server.post<OwnStore>(SETTLE_IN, { ...form, proportionRate: 1 }, token)
    // The form asks for 1 and the stored rate is 20. The usual form also sends 20, so only a
    // differing value can show that the rate is not taken from the form.
    expect(reply.body.data?.proportionRate).toBe(20)
  })

  it('answers null to a user without a merchant', async () => {
    const server = await buildTestServer()
    expect(await detailOf(server, await server.login(), null)).toBeNull()
  })

  // `listed` is how many merchants the public search then finds: only an approved one appears
  // there.
  it.each([
    { outcome: 'PASS', reason: '', listed: 1 },
    { outcome: 'REJECT', reason: '营业执照已过期', listed: 0 },
    { outcome: 'REPULSE', reason: '请上传卫生许可证', listed: 0 },
  ])('goes from WAITING to $outcome on review, and back to WAITING when corrected', async ({ outcome, reason, listed }) => {
    const server = await buildTestServer()
    const { token, form, store } = await settledIn(server)

    expect((await server.post(REVIEW, { id: store.id, status: outcome, reason })).body.status).toBe('OK')
    expect(await detailOf(server, token, store.id)).toMatchObject({ status: outcome, reason })
    const page = await server.post<{ items: Array<{ id: string }> }>('/api/store/page', { page: 1, limit: 20, name: '观山湖假日' })
    expect(page.body.data?.items.length).toBe(listed)
    // The merchant has left WAITING by now, so a second review is refused, whatever the first
    // outcome was.
    expect((await server.post(REVIEW, { id: store.id, status: 'REJECT' })).body).toMatchObject({ status: 'ERROR', errorMsg: '该申请不在审核中' })

    // Sending the stored `storeId` makes this a correction. It keeps the id and pictures, clears
    // the reason and returns the merchant to review, even after approval.
    const corrected = await server.post<OwnStore>(SETTLE_IN, { ...form, storeId: store.id, identityType: 'OFFICE', roomCount: 0 }, token)
    expect(corrected.body.data).toMatchObject({ id: store.id, status: 'WAITING', reason: '', identityType: 'OFFICE', materialFile: store.materialFile })
    // Only the one applicant's merchant has an owner here, so a count of 1 shows that the
    // correction changed the row and did not add another.
    expect(await server.value(sql`SELECT COUNT(*) FROM stores WHERE owner_id IS NOT NULL`)).toBe(1)
  })

  it('may be corrected while under review', async () => {
    const server = await buildTestServer()
    const { token, form, store } = await settledIn(server)
    const corrected = await server.post<OwnStore>(SETTLE_IN, { ...form, storeId: store.id, name: '观山湖假日酒店(北区)' }, token)
    expect(corrected.body.data).toMatchObject({ id: store.id, status: 'WAITING', name: '观山湖假日酒店(北区)' })
  })

  // `whose` picks the merchant the request names: none, another user's or a seeded one. Another
  // user's and a seeded merchant give the same answer, so the message doesn't reveal that the
  // merchant exists.
  it.each([
    ['a second application beside the user\'s merchant', 'none', SETTLE_IN, '您已提交过入驻申请，请修改原申请'],
    ['a correction of another user\'s merchant', 'other', SETTLE_IN, '商家不存在'],
    ['a correction of a seeded merchant nobody runs', 'seeded', SETTLE_IN, '商家不存在'],
    ['the address of another user\'s merchant', 'other', ADDRESS, '商家不存在'],
  ])('refuses %s and changes nothing', async (_case, whose, path, message) => {
    const server = await buildTestServer()
    const { token, form, store } = await settledIn(server)
    // The second user needs another mobile number, since the same number would sign in the same
    // user, who may hold only one application.
    const other = (await settledIn(server, OTHER_MOBILE)).store
    const storeId = { none: null, other: other.id, seeded: merchantId(53) }[whose]
    // Taken after both applications are stored, so that the setup doesn't count as a change.
    const before = await server.snapshot()
    // Only the address case uses the first form of body, and there `storeId` is the other user's.
    // The fallback to `store.id` is for the type, as the null case goes to SETTLE_IN.
    const body = path === ADDRESS ? addressOf({ id: storeId ?? store.id }) : { ...form, storeId }

    expect((await server.post(path, body, token)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
    // Reading is guarded like writing: the other merchant's details are refused with the same
    // message.
    expect((await server.post(DETAIL, { id: other.id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '商家不存在' })
  })

  it.each([
    ['another user\'s upload', 'other'],
    ['a seeded merchant\'s logo', 'seeded'],
  ])('refuses %s among its pictures and stores nothing of it', async (_case, which) => {
    const server = await buildTestServer()
    const { token, form } = await applicant(server)
    // Both ids belong to files that really exist, so the refusal must come from ownership and not
    // from a missing file.
    const foreign = which === 'other'
      ? await uploadPicture(server, await server.login(OTHER_MOBILE))
      : await server.value(sql`SELECT file_id FROM store_pictures WHERE store_id = ${merchantId(1)} AND sort = 0`) as string
    // The foreign picture is uploaded before this point; taken earlier, the snapshot would differ
    // because of that upload.
    const before = await server.snapshot()
    // Only the first picture is swapped. The others remain the applicant's own, so a single
    // foreign one must be enough to refuse the whole form.
    const reply = await server.post(SETTLE_IN, { ...form, materialFile: [{ name: '门店LOGO', fileId: foreign }, ...form.materialFile.slice(1)] }, token)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '请选择自己上传的图片' })
    expect(await server.snapshot()).toBe(before)
  })

  // Each case spoils one field of a valid form. Text made only of spaces counts as empty, 30
  // February has the right shape but is no date, and the end must be strictly later than the
  // start: 2025-02-01 to 2025-02-01 is refused.
  it.each([
    ['a blank name', { name: '  ' }, '名称不能为空'],
    ['no phone', { phone: '' }, '电话不能为空'],
    ['no address', { address: '' }, '地址不能为空'],
    ['no description', { storeDescribe: ' ' }, '描述不能为空'],
    ['no start date', { inTime: '' }, '入驻时间不能为空'],
    ['a start date that is no date', { inTime: '2025-02-30' }, '入驻时间不正确'],
    ['an end on the start day', { expireTime: '2025-02-01' }, '到期时间必须晚于入住时间'],
    ['an end before the start', { expireTime: '2024-12-31' }, '到期时间必须晚于入住时间'],
    ['a kind of its own', { identityType: 'STUDIO' }, '入驻类型不正确'],
    ['a negative room count', { roomCount: -1 }, '房间数量不正确'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const server = await buildTestServer()
    const { token, form } = await applicant(server)
    const before = await server.snapshot()

    // `change` is spread last so that it overrides the valid value.
    expect((await server.post(SETTLE_IN, { ...form, ...change }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('a merchant application when its account is deleted', () => {
  // Deleting the account removes an application still under review, while an approved merchant
  // outlives its owner's account. `outcome` null skips the review and leaves the status at
  // WAITING.
  it.each([
    ['leaves with it under review', null, 0],
    ['stays approved', 'PASS', 1],
  ])('%s', async (_case, outcome, kept) => {
    const server = await buildTestServer()
    const { token, store } = await settledIn(server)
    if (outcome) expect((await server.post(REVIEW, { id: store.id, status: outcome })).body.status).toBe('OK')
    // The owner's id is read before the deletion, because the delete request needs it and an
    // application under review is gone afterwards.
    const owner = await server.value(sql`SELECT owner_id FROM stores WHERE id = ${store.id}`) as string
    await server.post('/admin/user/delete', { id: owner }, token)

    // The count is by the merchant's id, not by its owner, so it doesn't depend on what the
    // deletion does to `owner_id`.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM stores WHERE id = ${store.id}`))).toBe(kept)
  })
})
