/*
 * Sends technician and merchant applications and checks the replies with the app's readers. Two
 * helpers upload a picture, post the application and return the whole envelope, so a case can
 * return it directly or go on from the record it created. The detail cases must apply first, with
 * the same token, because they read back what the application stored.
 */
import { sql } from 'kysely'
import { expect } from 'vitest'
import { seedId } from '../../server/seeds/seed-ids'
import type { TestServer } from '../../server/test/helper'
import { readRecord } from '../../src/service/records/read'
import { readStore, readStoreAddress } from '../../src/service/records/store'
import { readTechnician } from '../../src/service/records/technician'
import { uploadPicture } from '../../server/test/uploads'
import { type Cases, expectFullyRead } from './reader-cases'

/** A technician application as the registration screen sends it, with one uploaded certificate. */
async function technicianApplication(server: TestServer, token: string) {
  // The upload comes first because the application refers to the picture by the id it returns.
  const certificate = await uploadPicture(server, token)
  // Only the third `qualification` entry carries a file; the two named ones go out with an empty
  // `fileId`. The detail case expects the three back in this order.
  return (await server.post('/admin/technician_info/add', {
    introduce: '', workingYears: 5, maxDistance: 10, latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号',
    qualification: [{ name: '正面', fileId: '' }, { name: '反面', fileId: '' }, { name: '', fileId: certificate }],
    serviceAreas: [{ name: '贵阳', id: 100 }], skill: [{ typeId: seedId('category', 1), projectId: 0 }], agentBusinessId: 10000,
  }, token)).body
}

/** A merchant application as the registration screen sends it, with an uploaded logo. */
async function settleIn(server: TestServer, token: string) {
  const logo = await uploadPicture(server, token)
  // Four `materialFile` entries are sent although only the logo has a file; the others carry 0 as
  // `fileId`. The store's detail is expected to return all four.
  return (await server.post('/admin/store/settle-in', {
    identityType: 'HOTEL', storeId: null, parentId: 0, inTime: '2025-02-01', expireTime: '2026-01-31', latitude: 26.647, longitude: 106.63,
    name: '观山湖假日酒店', roomCount: 120, phone: '08515550123', proportionRate: 20, address: '贵州省贵阳市观山湖区长岭北路8号', storeDescribe: '客房内可预约上门推拿',
    materialFile: [{ name: '门店LOGO', fileId: logo }, { name: '营业执照', fileId: 0 }, { name: '正面', fileId: 0 }, { name: '反面', fileId: 0 }],
    agentBusinessId: 10000,
  }, token)).body
}

/** Applications of technicians and merchants. */
export const registrations: Cases = {
  'POST /admin/technician_info/add': {
    send: async (server) => technicianApplication(server, await server.login()),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/technician_info/detail': {
    send: async (server) => {
      const token = await server.login()
      await technicianApplication(server, token)
      // The query names no mobile number, so it relies on the applicant being the only user on
      // this server. A second sign-in before it would leave open whose id comes back.
      const id = await server.value(sql`SELECT id FROM users`)
      return (await server.post('/admin/technician_info/detail', { id }, token)).body
    },
    read: (data) => {
      expectFullyRead(readTechnician, data)
      // Entries without a file, and the one with an empty name, must survive the reader in the
      // order sent.
      expect(readTechnician(data)?.qualification.map((picture) => picture.name)).toEqual(['正面', '反面', ''])
    },
  },
  'POST /admin/store/settle-in': {
    send: async (server) => settleIn(server, await server.login()),
    // Unlike the technician's application, this one answers with the record created, which the
    // cases below need for its id.
    read: (data) => expectFullyRead(readStore, data),
  },
  'POST /admin/store/detail': {
    send: async (server) => {
      const token = await server.login()
      // `settleIn` returns an envelope, so its `data` goes through `readStore` to get the id that
      // the address and the detail request share.
      const id = readStore((await settleIn(server, token)).data)?.id
      // The address is a separate record tied to the store by `bizId`. Without this call the check
      // of `addressDetail` would have no address to read.
      await server.post('/admin/address/add', { latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', hasDefault: true, type: 'HOTEL', bizId: id }, token)
      return (await server.post('/admin/store/detail', { id }, token)).body
    },
    read: (data) => {
      expectFullyRead(readStore, data)
      // The nested address gets a check of its own, because the one on the store does not look
      // inside its fields. A missing address fails too, as a record is required.
      expectFullyRead(readStoreAddress, readRecord(data)?.addressDetail)
      expect(readStore(data)?.materialFile).toHaveLength(4)
    },
  },
  'POST /admin/address/add': {
    send: async (server) => {
      const token = await server.login()
      // The store has to exist first, since the address is added under its id.
      const id = readStore((await settleIn(server, token)).data)?.id
      return (await server.post('/admin/address/add', { latitude: 26.647, longitude: 106.63, address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '观山湖假日酒店', contactsPhone: '08515550123', hasDefault: true, type: 'HOTEL', bizId: id }, token)).body
    },
    read: (data) => expect(data).toBeNull(),
  },
}
