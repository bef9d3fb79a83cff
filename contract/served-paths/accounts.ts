/*
 * Pairs each account endpoint with a request and a check on its reply. In each entry, send drives
 * a test server and gives back the response body, and read takes the data inside that body and
 * passes it through the app's own readers or compares it directly. Cases that need a signed-in
 * user log in within their own send, so no entry relies on a token or record left by another.
 * Where an endpoint needs earlier state, such as a texted code, an uploaded picture or a stored
 * notice, send creates it first.
 */
import { sql } from 'kysely'
import { expect } from 'vitest'
import { multipartBody, PNG_1X1 } from '../../server/test/multipart'
import { sandboxCode } from '../../server/test/oauth'
import { readRecord } from '../../src/service/records/read'
import { readStoredFile } from '../../src/service/records/stored-file'
import { isScreenAddress } from '../../src/app/outside-address'
import { readHealthRecord, readHealthRecords } from '../../src/service/records/health-record'
import { readSavedProfileToken } from '../../src/service/profile'
import { uploadPicture } from '../../server/test/uploads'
import { codeLockSeconds, readSignedIn } from '../../src/service/sign-in'
import { type Cases, expectEachRead, MOBILE, post } from './reader-cases'

/**
 * Passed to readSignedIn with the sign-in data. Its path is the same image route that the upload
 * case fetches by store id.
 */
const IMG_HOST = 'http://lumivo.test/api/file-store/image/'

/** Signing in and out, the customer's own details, pictures and health records, scans and linked accounts. */
export const accounts: Cases = {
  'POST /api/ms/send_ms_with_login': {
    send: post('/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' }),
    read: (data) => {
      const minutes = readRecord(data)?.effectiveMinute
      // The lock is the code's lifetime in whole seconds, rounded up: 1.5 minutes gives 90, and
      // 0.01 minutes gives 0.6, which becomes 1.
      expect(codeLockSeconds(data)).toBe(Math.ceil(60 * Number(minutes)))
    },
  },
  'POST /api/user/ms_login': {
    send: async (server) => {
      // The code has to be requested first, because smsCode below looks up by number the one this
      // call sent.
      await server.post('/api/ms/send_ms_with_login', { mobile: MOBILE, origin: 'APPLETS' })
      return (await server.post('/api/user/ms_login', { mobile: MOBILE, msCode: server.smsCode(MOBILE), origin: 'APPLETS' })).body
    },
    // The id must be a string of digits. A numeric id would fail, since stringMatching accepts
    // strings only.
    read: (data) => expect(readSignedIn(data, IMG_HOST)).toMatchObject({ token: expect.any(String), user: { id: expect.stringMatching(/^\d+$/) } }),
  },
  'POST /api/user/third_party_login': {
    send: async (server) => {
      // The login needs a code issued by this same server, so it is fetched here and sent as
      // extId.
      const extId = await sandboxCode(server, 'weixin')
      return (await server.post('/api/user/third_party_login', { extId, type: 'WEI_CHART', origin: 'APP', temporary: true })).body
    },
    read: (data) => expect(readSignedIn(data, IMG_HOST)).toMatchObject({ token: expect.any(String), user: { id: expect.stringMatching(/^\d+$/) } }),
  },
  'POST /admin/user/perfect-material': {
    send: async (server) => (await server.post('/admin/user/perfect-material', { nickname: '小林', birthday: '1990-01-01', gender: 'MALE', mobile: MOBILE }, await server.login(MOBILE))).body,
    // The anchors make the whole value count: at least 20 characters with no whitespace anywhere.
    read: (data) => expect(readSavedProfileToken(data)).toMatch(/^\S{20,}$/),
  },
  'POST /admin/user/update-avatar': {
    send: async (server) => {
      const token = await server.login()
      // The upload inside the argument finishes before the avatar request goes out, and both use
      // one token, so the picture id comes from the same session.
      return (await server.post('/admin/user/update-avatar', { id: await uploadPicture(server, token) }, token)).body
    },
    // Accepts a reply with no data as well as one with null. The binding and logout cases are
    // stricter and need an actual null.
    read: (data) => expect(data ?? null).toBeNull(),
  },
  'POST /admin/user/delete': {
    send: async (server) => {
      const token = await server.login(MOBILE)
      // Found through the same MOBILE that logged in, so the id sent for deletion matches the
      // token's account.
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
      // Adds one record under the token that then asks for the list. The length of 1 expected in
      // read depends on this single add.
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
      // The headers must travel with their payload, because a multipart content type names the
      // boundary that separates the parts.
      const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
      return (await server.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })).json()
    },
    read: async (data, server) => {
      const stored = readStoredFile(data)
      expect(stored?.storeId).toMatch(/^\d+$/)
      // Follows the upload through to the end: the returned store id must serve an image/png from
      // the image route, requested here without a token.
      const picture = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${stored?.storeId}` })
      expect(picture.headers['content-type']).toBe('image/png')
    },
  },
  'POST /admin/order/upgrade-notice': {
    send: async (server) => {
      const token = await server.login()
      // The notice is stored under the user's id as a string, so the token is resolved to its user
      // first. The request below must use that same token to find it.
      const user = await server.app.services.sessions.userOf(token)
      await server.app.services.upgradeNotices.put(String(user?.id), '再完成3单即可升级')
      return (await server.post('/admin/order/upgrade-notice', {}, token)).body
    },
    // Any text with at least one visible character passes; the exact wording stored above is not
    // compared.
    read: (data) => expect(data).toEqual(expect.stringMatching(/\S/)),
  },
  'POST /admin/qr/code/scan': {
    send: async (server) => (await server.post('/admin/qr/code/scan', { id: 'LUMIVO-TECH-1' }, await server.login())).body,
    read: (data) => {
      const found = readRecord(data)
      // String() turns a missing path into the text 'undefined', so the check gets a string either
      // way and does not throw.
      expect(isScreenAddress(String(found?.path), 'pages/user-new/my')).toBe(true)
      expect(found?.message).toEqual(expect.any(String))
    },
  },
  'POST /admin/third_party_account/binding-third-party': {
    send: async (server) => {
      const extId = await sandboxCode(server, 'weixin')
      return (await server.post('/admin/third_party_account/binding-third-party', { extId, type: 'WEI_CHART', temporary: true }, await server.login())).body
    },
    // Only null passes here; a reply that leaves data out would give undefined and fail.
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/user/logout': {
    send: async (server) => (await server.post('/admin/user/logout', {}, await server.login())).body,
    read: (data) => expect(data).toBeNull(),
  },
}
