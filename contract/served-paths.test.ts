/*
 * Holds the back-end's real replies against the readers the app parses them with, path by path.
 * The table `apiPaths` pairs a request with a check of its data; the last test runs each pair on a
 * new test server, first requiring an "OK" envelope and then handing its data to the check. Helper
 * functions bring the server into the state a request needs, such as a customer with an order or a
 * merchant with a settlement. The other test compares the table, together with the lists of paths
 * that have no reader, with the server's own route table, so a route added or removed on one side
 * alone fails.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { notableProjects } from '../server/seeds/catalogue-projects'
import { seedId } from '../server/seeds/seed-ids'
import { backOfficeUser, orderCustomer, seededOrders } from '../server/seeds/orders'
import { vipPackages } from '../server/seeds/personal-centre'
import { buildTestServer, TEST_MOBILE, type TestServer } from '../server/test/helper'
import { ledgerEntry, ownMerchant } from '../server/test/merchants'
import { multipartBody, PNG_1X1 } from '../server/test/multipart'
import { sandboxCode } from '../server/test/oauth'
import { configSection } from '../src/service/config-section'
import { readAdvertisements } from '../src/service/records/advertisement'
import { readCoupon } from '../src/service/records/coupon'
import { readCommissionEntry, readPayee, readSettlement } from '../src/service/records/money-movements'
import { readOrder, readOrderAnnex } from '../src/service/records/order'
import { readPaymentOrder } from '../src/service/records/payment-order'
import { readVip } from '../src/service/records/vip'
import { readWallet } from '../src/service/records/wallet'
import { readEvaluation } from '../src/service/records/evaluation'
import { readFreeDay } from '../src/service/records/free-time'
import { readNewestVersion } from '../src/service/records/newest-version'
import { readProject, readProjects } from '../src/service/records/project'
import { readId, readPage, readRecord, type RecordReader, type RecordShape } from '../src/service/records/read'
import { readAgentBusiness, readRegionList } from '../src/service/records/region'
import { readStore, readStoreAddress } from '../src/service/records/store'
import { readStoredFile } from '../src/service/records/stored-file'
import { isScreenAddress } from '../src/app/outside-address'
import { readTechnician } from '../src/service/records/technician'
import { readHealthRecord, readHealthRecords } from '../src/service/records/health-record'
import { readSavedProfileToken } from '../src/service/profile'
import { uploadPicture } from '../server/test/uploads'
import { codeLockSeconds, readSignedIn } from '../src/service/sign-in'
import type { ResponseEnvelope } from './envelope'

/**
 * Second argument of `readSignedIn` in the two sign-in cases, whose expectations look at the token
 * and the user's id and at no picture address.
 */
const IMG_HOST = 'http://lumivo.test/api/file-store/image/'
/**
 * For cases that must name the account they sign in: the deletion finds its row by this number,
 * and the payee cases sign it in first so that the account exists before it is looked up.
 */
const MOBILE = '13900000001'

/** Every field a reader names that the reply holds is read: none is lost to a shape the app does not expect. */
function expectFullyRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown): void {
  // Compares only the top level of the record. A field counts as lost when the reply holds a value
  // and the reader returns undefined for it: with `{ a: 1, b: null }` and a reader that yields
  // neither, the result is `['a']`, since null and missing fields are skipped. A list that comes
  // back shorter still counts as read, which is why cases with nested lists compare the lengths as
  // well.
  const fields = readRecord(raw)
  expect(fields, 'a record').toBeDefined()
  const read = reader(raw) as Record<string, unknown>
  const lost = Object.keys(reader.fields).filter((key) => fields?.[key] != null && read[key] === undefined)
  expect(lost, `fields lost from ${JSON.stringify(raw)}`).toEqual([])
}

/**
 * `least` is 1 by default, because the loop below would check nothing on an empty list and the
 * case would pass without reading a record. The seeds or the case's own preparation therefore have
 * to supply an entry.
 */
function expectEachRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown, least = 1): void {
  expect(Array.isArray(raw), 'a list').toBe(true)
  const list = raw as unknown[]
  expect(list.length).toBeGreaterThanOrEqual(least)
  for (const entry of list) expectFullyRead(reader, entry)
}

/**
 * Takes the page through `readPage` as the app does, and then each raw entry through the reader.
 * The first shows that the totals arrive unchanged and that no entry is dropped, the second that
 * no field of an entry is. An empty page fails, as `expectEachRead` wants at least one entry.
 */
function expectPageRead<S extends RecordShape>(reader: RecordReader<S>, raw: unknown): void {
  const page = readPage(raw, reader)
  const fields = readRecord(raw)
  expect(page).toMatchObject({ total: fields?.total, pages: fields?.pages })
  expect(page.items).toHaveLength((fields?.items as unknown[]).length)
  expectEachRead(reader, fields?.items)
}

/**
 * The two halves of one exchange. `send` prepares what the request needs and returns the whole
 * envelope; `read` gets the data alone, after the test has checked the envelope's status and
 * message.
 */
interface Case {
  /** The request's JSON body, or a call of its own. */
  send(server: TestServer): Promise<ResponseEnvelope>
  /**
   * May be asynchronous, and the test awaits it. The server is the one that was given to `send`; a
   * case whose `send` builds another server cannot look up here what that one stored.
   */
  read(data: unknown, server: TestServer): void | Promise<void>
}

/**
 * Makes the `send` of a case that needs neither a token nor preparation. Nothing is requested
 * until the test calls the returned function with its server. As a constant it has to stand above
 * `apiPaths`, which calls it while the module loads.
 */
const post = (path: string, body: Record<string, unknown> = {}) => async (server: TestServer) => (await server.post(path, body)).body

/** A technician application as the registration screen sends it, with one uploaded certificate. */
async function technicianApplication(server: TestServer, token: string) {
  // Uploaded first because its id goes into the third qualification entry, the one without a name.
  // The detail case expects the three names back in the order sent here.
  const certificate = await uploadPicture(server, token)
  return (await server.post('/admin/technician_info/add', {
    introduce: '', workingYears: 5, maxDistance: 10, latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号',
    qualification: [{ name: '正面', fileId: '' }, { name: '反面', fileId: '' }, { name: '', fileId: certificate }],
    serviceAreas: [{ name: '贵阳', id: 100 }], skill: [{ typeId: seedId('category', 1), projectId: 0 }], agentBusinessId: 10000,
  }, token)).body
}

/** A merchant application as the registration screen sends it, with an uploaded logo. */
async function settleIn(server: TestServer, token: string) {
  // Only the logo is a real upload; the other three entries carry 0 as their file. The detail case
  // still expects all four back, so entries without a picture must not be left out of the reply.
  const logo = await uploadPicture(server, token)
  return (await server.post('/admin/store/settle-in', {
    identityType: 'HOTEL', storeId: null, parentId: 0, inTime: '2025-02-01', expireTime: '2026-01-31', latitude: 26.647, longitude: 106.63,
    name: '观山湖假日酒店', roomCount: 120, phone: '08515550123', proportionRate: 20, address: '贵州省贵阳市观山湖区长岭北路8号', storeDescribe: '客房内可预约上门推拿',
    materialFile: [{ name: '门店LOGO', fileId: logo }, { name: '营业执照', fileId: 0 }, { name: '正面', fileId: 0 }, { name: '反面', fileId: 0 }],
    agentBusinessId: 10000,
  }, token)).body
}

/** An approved merchant's owner who has applied for a settlement of one commission. */
async function merchantWithSettlement(server: TestServer) {
  // The order matters: the commission of 150 cents, dated four days back, has to be in the ledger
  // before the application, which is sent with an empty body and so names no amount itself.
  const owner = await ownMerchant(server, MOBILE)
  await ledgerEntry(server, owner, { cents: 150, daysAgo: 4 })
  const applied = (await server.post('/admin/settlement/apply', {}, owner.token)).body
  // `applied` is the reply to the application, which is what the case of that path returns. The
  // cases that list settlements leave it aside and use the token and `storeId` of the owner.
  return { ...owner, applied }
}

/** What the app sends to each path of the API, and how its readers take the answer. */
const apiPaths: Record<string, Case> = {
  'POST /api/config/get': {
    send: post('/api/config/get'),
    read: (data) => {
      // Each of the three sections must yield at least one key. The section's name goes along as
      // the message, since otherwise a failure in the loop would not tell which one was empty.
      for (const section of ['common', 'index/index', 'product-detail/product-detail']) expect(Object.keys(configSection(data, section)).length, section).toBeGreaterThan(0)
    },
  },
  'POST /api/app/newest': {
    send: post('/api/app/newest', { deviceType: 'APP' }),
    read: (data) => {
      const newest = readNewestVersion(data)
      expect(newest?.appVersion).toMatch(/^\d+(\.\d+)*$/)
      // The url has to be digits throughout, an identifier and not a web address; a reply with
      // "https" in it fails.
      expect(newest?.url).toMatch(/^\d+$/)
    },
  },
  'POST /api/report/report': {
    send: post('/api/report/report', { data: JSON.stringify({ inviteCode: 'AB12CD34' }) }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /api/region/list-all': {
    send: post('/api/region/list-all'),
    read: (data) => {
      const groups = readRegionList(data)
      expect(groups.length).toBe((data as unknown[]).length)
      // A region without an id turns into an empty text, which the pattern refuses, so a missing
      // id fails just as a malformed one does.
      expect(groups.flatMap((group) => group.allChild).every((region) => /^\d+$/.test(region.id ?? ''))).toBe(true)
    },
  },
  'POST /api/agent/business/get-by-address': {
    send: post('/api/agent/business/get-by-address', { value: '贵州省贵阳市观山湖区长岭北路8号' }),
    read: (data) => expect(readAgentBusiness(data)).toMatchObject({ id: expect.anything(), name: expect.any(String) }),
  },
  'POST /api/agent/business/get-by-regionId': {
    // Takes its region from the list the server itself returns, so the case holds no seeded id.
    // The first group must have at least one region under it.
    send: async (server) => {
      const groups = readRegionList((await server.post('/api/region/list-all')).body.data)
      return (await server.post('/api/agent/business/get-by-regionId', { id: groups[0].allChild[0].id })).body
    },
    read: (data) => expect(readAgentBusiness(data)).toMatchObject({ id: expect.anything() }),
  },
  'POST /api/project_presentation_type/list-all': {
    send: post('/api/project_presentation_type/list-all', { type: 'MASSAGE' }),
    read: (data) => expect((data as unknown[]).length).toBeGreaterThan(0),
  },
  'POST /api/store_project_presentation/page': {
    send: post('/api/store_project_presentation/page', { page: 1, limit: 20, type: 'MASSAGE', agentBusinessId: 10000 }),
    read: (data) => expectPageRead(readProject, data),
  },
  'POST /api/store_project_presentation/detail': {
    // The detail is asked for with an id from the list, as a screen would do it, so the case also
    // shows that the id survives the reader in a form the back-end accepts.
    send: async (server) => {
      const first = readPage((await server.post('/api/store_project_presentation/page', { page: 1, limit: 1 })).body.data, readProject).items[0]
      return (await server.post('/api/store_project_presentation/detail', { id: first.id })).body
    },
    read: (data) => expectFullyRead(readProject, data),
  },
  'POST /api/store_project_presentation/today-recommend': {
    send: post('/api/store_project_presentation/today-recommend', { agentBusinessId: 10000 }),
    read: (data) => {
      expectEachRead(readProject, data)
      // `readProjects` is checked by length besides the single reader: it would show an entry that
      // the list reader drops, which reading the entries one by one cannot.
      expect(readProjects(data)).toHaveLength((data as unknown[]).length)
    },
  },
  'POST /api/advertisement/list': {
    send: post('/api/advertisement/list', { level: 0 }),
    read: (data) => expect(readAdvertisements(data)).toHaveLength((data as unknown[]).length),
  },
  'POST /api/evaluate/page': {
    // Asks for the evaluations of whichever project the list puts first. The page check needs at
    // least one entry, so a change in the seeds or in the list's order must leave that project
    // with an evaluation.
    send: async (server) => {
      const first = readPage((await server.post('/api/store_project_presentation/page', { page: 1, limit: 1 })).body.data, readProject).items[0]
      return (await server.post('/api/evaluate/page', { targetId: first.id, page: 1, limit: 20 })).body
    },
    read: (data) => expectPageRead(readEvaluation, data),
  },
  'POST /api/technician_info/page': {
    send: post('/api/technician_info/page', { types: ['MASSAGE'], latitude: null, longitude: null, taskStatus: null, page: 1, limit: 50, status: 'PASS', orders: [{ column: 'good_order_total', asc: true }, { column: 'order_total', asc: false }] }),
    read: (data) => expectPageRead(readTechnician, data),
  },
  'POST /api/technician_info/page-senior': {
    send: post('/api/technician_info/page-senior', { latitude: 26.647, longitude: 106.63, taskStatus: null, page: 1, limit: 20, status: 'PASS' }),
    read: (data) => expectPageRead(readTechnician, data),
  },
  'POST /api/technician_info/detail': {
    send: async (server) => {
      const first = readPage((await server.post('/api/technician_info/page', { page: 1, limit: 1 })).body.data, readTechnician).items[0]
      return (await server.post('/api/technician_info/detail', { id: first.id })).body
    },
    read: (data) => {
      expectFullyRead(readTechnician, data)
      // The field check above is satisfied by any list, even a shorter one; comparing the lengths
      // shows whether the reader dropped a qualification.
      expect(readTechnician(data)?.qualification.length).toBe((readRecord(data)?.qualification as unknown[]).length)
    },
  },
  'POST /api/store/page': {
    send: post('/api/store/page', { latitude: null, longitude: null, name: null, status: 'PASS', page: 1, limit: 20 }),
    read: (data) => expectPageRead(readStore, data),
  },
  'POST /api/store/detail': {
    send: async (server) => {
      const first = readPage((await server.post('/api/store/page', { page: 1, limit: 1 })).body.data, readStore).items[0]
      return (await server.post('/api/store/detail', { id: first.id })).body
    },
    read: (data) => {
      expectFullyRead(readStore, data)
      expect(readStore(data)?.status).toBe('PASS')
    },
  },
  'POST /api/ms/send_ms_with_login': {
    send: post('/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' }),
    read: (data) => {
      const minutes = readRecord(data)?.effectiveMinute
      // The lock lasts as long as the code is valid, in whole seconds rounded up: 5 minutes give
      // 300, and 1.01 minutes give 60.6 and so 61.
      expect(codeLockSeconds(data)).toBe(Math.ceil(60 * Number(minutes)))
    },
  },
  'POST /api/user/ms_login': {
    send: async (server) => {
      // The code has to be requested before the sign-in, since `smsCode` looks up what was sent to
      // this number. All three calls must use the same number.
      await server.post('/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' })
      return (await server.post('/api/user/ms_login', { mobile: MOBILE, msCode: server.smsCode(MOBILE), origin: 'APPLETS' })).body
    },
    // `readSignedIn` takes a whole envelope, while a case receives only the data, so the data is
    // wrapped again first.
    read: (data) => expect(readSignedIn(signedInEnvelope(data), IMG_HOST)).toMatchObject({ token: expect.any(String), user: { id: expect.stringMatching(/^\d+$/) } }),
  },
  'POST /api/user/third_party_login': {
    send: async (server) => {
      const extId = await sandboxCode(server, 'weixin')
      return (await server.post('/api/user/third_party_login', { extId, type: 'WEI_CHART', origin: 'APP', temporary: true })).body
    },
    read: (data) => expect(readSignedIn(signedInEnvelope(data), IMG_HOST)).toMatchObject({ token: expect.any(String), user: { id: expect.stringMatching(/^\d+$/) } }),
  },
  'POST /admin/technician_info/add': {
    send: async (server) => technicianApplication(server, await server.login()),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/technician_info/detail': {
    send: async (server) => {
      const token = await server.login()
      await technicianApplication(server, token)
      // The application's own reply carries null, so the detail is asked for by the user's id. The
      // query has no condition: the case relies on the user who just signed in being the one it
      // returns.
      const id = await server.value(sql`SELECT id FROM users`)
      return (await server.post('/admin/technician_info/detail', { id }, token)).body
    },
    read: (data) => {
      expectFullyRead(readTechnician, data)
      // Checks the content and order of the nested list, including the empty name of the
      // certificate, which a reader must keep and not take for a missing value.
      expect(readTechnician(data)?.qualification.map((picture) => picture.name)).toEqual(['正面', '反面', ''])
    },
  },
  'POST /admin/store/settle-in': {
    send: async (server) => settleIn(server, await server.login()),
    read: (data) => expectFullyRead(readStore, data),
  },
  'POST /admin/store/detail': {
    send: async (server) => {
      const token = await server.login()
      const id = readStore((await settleIn(server, token)).data)?.id
      // The address is a record of its own, tied to the merchant by `bizId`. It is added before
      // the detail is fetched because the check reads `addressDetail` with its own reader and
      // fails when there is no record.
      await server.post('/admin/address/add', { latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', hasDefault: true, type: 'HOTEL', bizId: id }, token)
      return (await server.post('/admin/store/detail', { id }, token)).body
    },
    read: (data) => {
      expectFullyRead(readStore, data)
      expectFullyRead(readStoreAddress, readRecord(data)?.addressDetail)
      expect(readStore(data)?.materialFile).toHaveLength(4)
    },
  },
  'POST /admin/address/add': {
    send: async (server) => {
      const token = await server.login()
      // The address needs a merchant to belong to, so an application is sent first and its id read
      // from the reply.
      const id = readStore((await settleIn(server, token)).data)?.id
      return (await server.post('/admin/address/add', { latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', hasDefault: true, type: 'HOTEL', bizId: id }, token)).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/user/perfect-material': {
    send: async (server) => (await server.post('/admin/user/perfect-material', { nickname: '小林', birthday: '1990-01-01', gender: 'MALE', mobile: MOBILE }, await server.login(MOBILE))).body,
    // Saving the profile answers with a token, which must be at least 20 characters without any
    // white space.
    read: (data) => expect(readSavedProfileToken(data)).toMatch(/^\S{20,}$/),
  },
  'POST /admin/user/update-avatar': {
    send: async (server) => {
      const token = await server.login()
      return (await server.post('/admin/user/update-avatar', { id: await uploadPicture(server, token) }, token)).body
    },
    // The fallback accepts a reply with null as well as one that leaves `data` out; a bare
    // `toBeNull` would refuse the second, because undefined is not null.
    read: (data) => expect(data ?? null).toBeNull(),
  },
  'POST /admin/user/delete': {
    send: async (server) => {
      const token = await server.login(MOBILE)
      // Signing in returns only a token, so the id the deletion must name is read from the table
      // by the number.
      const user = await server.value(sql`SELECT id FROM users WHERE mobile = ${MOBILE}`)
      return (await server.post('/admin/user/delete', { id: user }, token)).body
    },
    read: (data) => expect(data ?? null).toBeNull(),
  },
  'POST /admin/health-records/add': {
    send: async (server) => {
      const token = await server.login()
      return (await server.post('/admin/health-records/add', { files: [await uploadPicture(server, token)], label: '体检' }, token)).body
    },
    read: (data) => expect(data ?? null).toBeNull(),
  },
  'POST /admin/health-records/my-health-records-list': {
    send: async (server) => {
      const token = await server.login()
      // One record is added first because the list check refuses an empty list; the same record
      // accounts for the length of 1 expected below.
      await server.post('/admin/health-records/add', { files: [await uploadPicture(server, token)], label: '体检' }, token)
      return (await server.post('/admin/health-records/my-health-records-list', {}, token)).body
    },
    read: (data) => {
      expectEachRead(readHealthRecord, data)
      expect(readHealthRecords(data)).toHaveLength(1)
    },
  },
  'POST /admin/file-store/upload/single/kvd': {
    send: async (server) => {
      const token = await server.login()
      const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
      // Injected directly, since the body is multipart and not JSON. The headers from
      // `multipartBody` have to go along, as they carry the boundary that separates the parts, and
      // the token is added to them.
      return (await server.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })).json()
    },
    read: async (data, server) => {
      const stored = readStoredFile(data)
      expect(stored?.storeId).toMatch(/^\d+$/)
      // Fetches the picture back by the id the reader returned. This works because `send` stored
      // it on the same server, and the type must be that of the PNG sent.
      const picture = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${stored?.storeId}` })
      expect(picture.headers['content-type']).toBe('image/png')
    },
  },
  'POST /admin/order/upgrade-notice': {
    send: async (server) => {
      const token = await server.login()
      const user = await server.app.services.sessions.userOf(token)
      // The notice is put straight into the server's own service, under the id of the user behind
      // the token. It is stored before the request, as the check wants a text that is not blank.
      await server.app.services.upgradeNotices.put(String(user?.id), '再完成3单即可升级')
      return (await server.post('/admin/order/upgrade-notice', {}, token)).body
    },
    read: (data) => expect(data).toEqual(expect.stringMatching(/\S/)),
  },
  'POST /admin/qr/code/scan': {
    send: async (server) => (await server.post('/admin/qr/code/scan', { id: 'LUMIVO-TECH-1' }, await server.login())).body,
    read: (data) => {
      const found = readRecord(data)
      // Uses the app's own check of screen addresses, so the path in the reply must be one that
      // the app would accept for this screen.
      expect(isScreenAddress(String(found?.path), 'pages/user-new/my')).toBe(true)
      expect(found?.message).toEqual(expect.any(String))
    },
  },
  'POST /admin/third_party_account/binding-third-party': {
    send: async (server) => {
      // The code comes from the sandbox provider, obtained anew in each case that needs one.
      const extId = await sandboxCode(server, 'weixin')
      return (await server.post('/admin/third_party_account/binding-third-party', { extId, type: 'WEI_CHART', temporary: true }, await server.login())).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/wallet/withdraw-apply': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      return (await server.post('/admin/wallet/withdraw-apply', { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/settlement/apply': {
    send: async (server) => (await merchantWithSettlement(server)).applied,
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/settlement/in-progress': {
    send: async (server) => (await server.post('/admin/settlement/in-progress', {}, (await merchantWithSettlement(server)).token)).body,
    read: (data) => expectFullyRead(readSettlement, data),
  },
  'POST /admin/settlement/page': {
    send: async (server) => {
      const { token, storeId } = await merchantWithSettlement(server)
      return (await server.post('/admin/settlement/page', { bizId: storeId, page: 1, limit: 10 }, token)).body
    },
    read: (data) => expectPageRead(readSettlement, data),
  },
  'POST /admin/commission-log/page': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      // Makes the withdrawal that the log is expected to show.
      await server.post('/admin/wallet/withdraw-apply', { targetType: 'PERSONAL', bizId: userId, totalAmount: 10 }, token)
      return (await server.post('/admin/commission-log/page', { beginDate: '2024-12-06', endDate: '2025-01-06', bizId: '', page: 1, limit: 20 }, token)).body
    },
    read: (data) => {
      expectPageRead(readCommissionEntry, data)
      // The 10 sent in the withdrawal comes back as 1000: yuan in the request, cents in the log.
      // The date is fixed by the test server's clock. It equals the `endDate` of the request, so
      // the last day belongs to the range.
      expect(readPage(data, readCommissionEntry).items).toEqual([{ orderName: '提现', totalAmount: 1000, commissionAmount: 1000, sourceType: 'WITHDRAWAL', createTime: expect.stringMatching(/^2025-01-06 \d{2}:\d{2}:\d{2}$/) }])
    },
  },
  'POST /admin/user/get-by-pon': {
    send: async (server) => {
      await server.login(MOBILE)
      return (await server.post('/admin/user/get-by-pon', { key: MOBILE }, await server.login())).body
    },
    read: (data) => {
      expectFullyRead(readPayee, data)
      // Exact on purpose: anybody who knows a number can look up its owner here, so a further
      // field in the reply, such as the mobile number, fails the case. The keys are sorted because
      // their order does not matter.
      expect(Object.keys(readRecord(data) ?? {}).sort()).toEqual(['id', 'nickname'])
    },
  },
  'POST /admin/wallet/recharge': {
    send: async (server) => {
      await server.login(MOBILE)
      // The top-up names the account it goes to by id, so that account is signed in once to exist
      // and then looked up by its number, in the two steps a payer would take.
      const payee = readPayee((await server.post('/admin/user/get-by-pon', { key: MOBILE }, await server.login())).body.data)
      return (await server.post('/admin/wallet/recharge', { payType: 'WEI_CHART', deviceType: 'APP', totalAmount: 1999, bizId: payee?.id, jsCode: false }, await server.login())).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /api/vip/list': {
    send: post('/api/vip/list'),
    read: (data) => expectEachRead(readVip, data, 4),
  },
  'POST /api/technician_info/free-time': {
    send: post('/api/technician_info/free-time', { days: 6, technicianId: null, agentBusinessId: 10000 }),
    // At least as many days as the request asks for: the 6 here and the 6 in `days` have to change
    // together.
    read: (data) => expectEachRead(readFreeDay, data, 6),
  },
  'POST /admin/order/detail': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      return (await server.post('/admin/order/detail', { id: orderId, useCoupon: null }, token)).body
    },
    read: (data) => {
      expectFullyRead(readOrder, data)
      // The order's lines are a nested list, which the field check does not look into; the lengths
      // show a line that was dropped.
      expect(readOrder(data)?.orderDetails.length).toBe((readRecord(data)?.orderDetails as unknown[]).length)
    },
  },
  'POST /admin/order_annex/detail': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      return (await server.post('/admin/order_annex/detail', { id: orderId }, token)).body
    },
    read: (data) => expectFullyRead(readOrderAnnex, data),
  },
  'POST /admin/evaluate/evaluate': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      // Moves the order straight to paid with the service begun, so that it can be evaluated
      // without going through payment and the start of the service.
      await sql`UPDATE orders SET status = 'PAID', service_status = 'BEGIN' WHERE id = ${orderId}`.execute(server.app.db.query)
      // The technician and the project are the ones `customerWithOrder` put into the order; a
      // change there has to be made here too.
      return (await server.post('/admin/evaluate/evaluate', {
        anonymous: false, bizId: orderId, byUserId: seedId('technician', 1), byUserName: '李师傅', targetId: notableProjects.massageOnPromotion, content: '', overallRating: 8,
      }, token)).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/vip/my-vip': {
    send: async (server) => (await server.post('/admin/vip/my-vip', {}, (await customerWithOrder(server)).token)).body,
    read: (data) => expectFullyRead(readVip, data),
  },
  'POST /admin/wallet/get-by-biz-id': {
    send: async (server) => {
      const { token, userId } = await customerWithOrder(server)
      return (await server.post('/admin/wallet/get-by-biz-id', { id: userId }, token)).body
    },
    // The figures are those of the wallet row that `customerWithOrder` inserts, 5000 cents being
    // 50 yuan.
    read: (data) => expect(readWallet(data)).toEqual({ availableTotalAmount: 5000, rechargeAmount: 0, integral: 0 }),
  },
  'POST /admin/coupon/my-coupon': {
    // The filter matches the coupon that `customerWithOrder` inserts: its situation is "NONE", and
    // it expires a day after the server's present time.
    send: async (server) => (await server.post('/admin/coupon/my-coupon', { enable: 'ENABLE', excludeSituation: null, situation: 'NONE' }, (await customerWithOrder(server)).token)).body,
    read: (data) => expectEachRead(readCoupon, data),
  },
  'POST /admin/order/pay': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      // `useWallet` travels as the text 'FALSE' and not as a boolean.
      return (await server.post('/admin/order/pay', { payType: 'WEI_CHART', deviceType: 'APP', id: orderId, choseCouponId: null, choseCouponName: null, useWallet: 'FALSE' }, token)).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/vip/add-user-vip': {
    send: async (server) => {
      const { token } = await customerWithOrder(server)
      return (await server.post('/admin/vip/add-user-vip', { payType: 'ALIPAY', vipId: vipPackages[1].id, deviceType: 'APP', jsCode: false }, token)).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/order/create': {
    send: async (server) => {
      const token = await server.login()
      const technician = seedId('technician', 1)
      return (await server.post('/admin/order/create', {
        serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], type: 'NORMAL', serviceType: 'SERVICE',
        estimateServiceDate: '2025-01-08 10:00:00', details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
        annex: { address: '观山湖公园', contactsName: '张三', contactsPhone: '13800000000', latitude: 26.6, longitude: 106.6 },
      }, token)).body
    },
    // Exactly 19 digits, more than a JavaScript number holds precisely, so the id has to arrive as
    // text: sent as a number, its last digits could change.
    read: (data) => expect(readId(readRecord(data)?.id)).toMatch(/^\d{19}$/),
  },
  'POST /admin/order/page': {
    send: asOrderCustomer('/admin/order/page', { evaluate: null, status: null, serviceStatus: null, limit: 10, page: 1 }),
    read: (data) => {
      expectPageRead(readOrder, data)
      // The request's limit is 10, so the demonstration orders must hold at least ten for this
      // customer to fill the page.
      expect(readPage(data, readOrder).items).toHaveLength(10)
    },
  },
  'POST /admin/order/page_back': {
    send: async () => {
      // Leaves the server it is offered and builds one with the demonstration orders, because the
      // page check needs at least one order that awaits a refund. The back-office user signs in,
      // not the customer.
      const demo = await buildTestServer({ demonstrations: true })
      return (await demo.post('/admin/order/page_back', { evaluate: null, status: 'APPLY_REFUND', serviceStatus: null, limit: 10, page: 1, serviceUserId: null }, await demo.login(backOfficeUser.mobile))).body
    },
    read: (data) => expectPageRead(readOrder, data),
  },
  'POST /admin/order/cancel': {
    send: asOrderCustomer('/admin/order/cancel', { id: seededOrders.waiting }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/cancel-pay': {
    send: asOrderCustomer('/admin/order/cancel-pay', { id: seededOrders.payingToCancel, agentBusinessId: 10000 }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/get-wx-order': {
    send: asOrderCustomer('/admin/order/get-wx-order', { deviceType: 'APP', id: seededOrders.paying, agentBusinessId: 10000 }),
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/order/begin-service': {
    send: asOrderCustomer('/admin/order/begin-service', { id: seededOrders.toBegin }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/finish-service': {
    send: asOrderCustomer('/admin/order/finish-service', { id: seededOrders.inService }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/refund-apply': {
    send: asOrderCustomer('/admin/order/refund-apply', { id: seededOrders.toRefund }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/refund-audit': {
    send: async () => {
      const demo = await buildTestServer({ demonstrations: true })
      // The audit is the back office's step, so its user signs in here, while the application for
      // a refund above is sent by the order's customer.
      return (await demo.post('/admin/order/refund-audit', { id: seededOrders.awaitingAudit, auditStatus: 'PASS', reason: '' }, await demo.login(backOfficeUser.mobile))).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/user/logout': {
    send: async (server) => (await server.post('/admin/user/logout', {}, await server.login())).body,
    read: (data) => expect(data).toBeNull(),
  },
}

/** The seeded order customer's call of a path, on a server of their own with the demonstration orders. */
function asOrderCustomer(path: string, body: Record<string, unknown>) {
  // The server is built inside the returned function, once per test, so cancelling or finishing an
  // order in one case leaves the others' orders untouched. `apiPaths` calls `asOrderCustomer`
  // further up while the module loads; that works because a function declaration is hoisted, and a
  // constant in its place would throw there.
  return async () => {
    const demo = await buildTestServer({ demonstrations: true })
    return (await demo.post(path, body, await demo.login(orderCustomer.mobile))).body
  }
}

/** A signed-in customer with an order to pay, a membership, a wallet and a coupon. */
async function customerWithOrder(server: TestServer): Promise<{ token: string, userId: string, orderId: string }> {
  const token = await server.login()
  // `login` without a number signs in as `TEST_MOBILE`, so this finds the row of the user whose
  // token was just returned.
  const userId = String(await server.value(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`))
  const technician = seedId('technician', 1)
  const created = await server.post<{ id: string }>('/admin/order/create', {
    serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], type: 'NORMAL', serviceType: 'SERVICE',
    estimateServiceDate: '2025-01-08 10:00:00', details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
    annex: { address: '观山湖公园', contactsName: '张三', contactsPhone: '13800000000', latitude: 26.6, longitude: 106.6 },
  }, token)
  const { db } = server.app
  // Written straight into the tables, without buying a membership or filling a wallet. The end is
  // 86,400,000 ms, one day, after the server's own clock and not the machine's, so the membership
  // is still valid whenever the tests run.
  await db.query.insertInto('memberships').values({ userId, vipType: 'GOLD', discountRate: 85, endMs: server.clock.now() + 86_400_000, createdAt: '2025-01-01T00:00:00.000Z' }).execute()
  // The ids of the wallet and the coupon are fixed, so this is meant to run once on a server: a
  // second call would insert the same ids again.
  await db.query.insertInto('wallets').values({ id: '1', userId, availableTotalAmount: 5000, rechargeAmount: 0, heldAmount: 0, integral: 0 }).execute()
  // A quota of 90 means that 90 percent of the price is paid, and the minimum of 10000 cents is an
  // order of 100 yuan.
  await db.query.insertInto('coupons').values({
    id: '2', userId, name: '九折券', discountType: 'DISCOUNT', discountQuota: 90, discountMinLimit: 10000, situation: 'NONE',
    expireDate: '2025-12-31', expiresMs: server.clock.now() + 86_400_000, createdAt: '2025-01-01T00:00:00.000Z',
  }).execute()
  return { token, userId, orderId: String(created.body.data?.id) }
}

/**
 * "OK" and the empty message are no guess: the test has already required both of the envelope that
 * this data came from.
 */
function signedInEnvelope(data: unknown): ResponseEnvelope {
  return { status: 'OK', data, errorMsg: '' }
}

/** Paths that answer with a file, not an envelope: the pictures and downloads the app shows by address. */
const filePaths = ['GET /api/file-store/image/:id', 'GET /api/file-store/download-file/:id/:name', 'GET /api/user/my-poster/:userId', 'GET /api/user/download-poster/:userId/:name']

/** Paths of the sandbox providers, called by the platform's stand-ins for outside services, never by a screen's readers. */
/** The demonstration back office's reviews of applications: called by journeys and demonstrations, never by a screen. */
const reviewPaths = ['POST /sandbox/review/technician', 'POST /sandbox/review/store', 'POST /sandbox/review/settlement', 'POST /sandbox/review/settlement-payout']

/**
 * Listed only for the comparison with the route table; none of these has a case in `apiPaths`.
 * Parameters are written as the routes declare them, such as `:provider`.
 */
const providerPaths = [
  'POST /sandbox/feedback/feedback',
  'GET /sandbox/map/geocoder',
  'GET /sandbox/map/search',
  'GET /sandbox/map/marker',
  'GET /sandbox/map/page.css',
  'GET /sandbox/oauth/page.js',
  'GET /sandbox/oauth/page.css',
  'GET /sandbox/oauth/:provider/authorize',
  'POST /sandbox/oauth/:provider/approve',
  'GET /sandbox/scanner/page.js',
  'GET /sandbox/scanner/page.css',
  'GET /sandbox/scanner/scan',
  'GET /sandbox/pay/checkout.js',
  'GET /sandbox/pay/:provider/checkout',
  'POST /sandbox/pay/:provider/approve',
  'POST /sandbox/pay/notify-again',
  'POST /sandbox/pay/refund',
]

/** Paths the payment providers post their signed notifications to; no screen calls them. */
const notificationPaths = ['POST /api/pay/notify', 'POST /api/pay/refund-notify']

/** Paths a load balancer or supervisor probes; no screen calls them. */
const probePaths = ['GET /healthz', 'GET /readyz']

/** Paths the web platform asks itself, never a screen's readers: what became of a payment made on the provider's page. */
const platformPaths = ['POST /api/pay/state']

/** Every method and path the back-end serves, from its route table. */
function servedPaths(server: TestServer): string[] {
  // A path that extends another (/page-senior after /page) prints as that path's child, with the rest of the path only.
  const parents: string[] = []
  // Rebuilds full paths from Fastify's printed tree. A line `├── /page (POST)` has depth 0 and
  // gives "POST /page"; the line `│   └── -senior (POST)` below it has four characters of
  // indentation, so depth 1, and is joined to the parent at depth 0 as "POST /page-senior".
  return server.app.printRoutes({ commonPrefix: false }).split('\n').flatMap((line) => {
    // The groups are the indentation, the piece of the path and, when the line has them, the
    // methods in brackets. Lines without a branch sign do not match and are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line)
    if (!match) return []
    const depth = match[1].length / 4
    const path = (parents[depth - 1] ?? '') + match[2]
    parents[depth] = path
    // Cuts off what a deeper branch left behind, so the list holds just the path to the present
    // line.
    parents.length = depth + 1
    // A line without methods is only a stem that other routes share. It is skipped after it has
    // been stored as a parent, since its children need it.
    if (!match[3]) return []
    // Fastify answers HEAD beside GET by itself, so "GET, HEAD" counts as the one route GET.
    return match[3].split(', ').filter((method) => method !== 'HEAD').map((method) => `${method} ${path}`)
  })
}

describe('the contract between the back-end and the app\'s readers', () => {
  it('knows every path the back-end serves: a new path names its reader here', async () => {
    const server = await buildTestServer()
    // The routes of plugins are registered only once the server is ready; printed earlier, the
    // tree could lack them.
    await server.app.ready()
    // Both lists are sorted, as the order of registration does not matter. Repeats do count: a
    // path entered in two of the lists fails, just like one that is missing or no longer served.
    expect(servedPaths(server).sort()).toEqual([...Object.keys(apiPaths), ...filePaths, ...providerPaths, ...notificationPaths, ...probePaths, ...platformPaths, ...reviewPaths].sort())
  })

  it.each(Object.entries(apiPaths))('%s answers what the app\'s readers read in full', async (_path, { send, read }) => {
    // A new server for each path, so no case depends on what another stored or on the order in
    // which they run.
    const server = await buildTestServer()
    const envelope = await send(server)
    // Comes before the reading so that a refused request fails with its status and message in
    // view, and not with a confusing complaint about null data.
    expect(envelope).toMatchObject({ status: 'OK', errorMsg: '' })
    await read(envelope.data, server)
  })
})
