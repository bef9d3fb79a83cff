/*
 * Checks the replies of endpoints that are called here without a token, using the same send and
 * read pairs as the account cases. Plain requests are built by post, while detail and evaluation
 * cases first ask a list endpoint for a real id and then send their own request with it. On the
 * way back, read runs the app's record readers over the data and in several cases compares the
 * result with the raw reply, so entries lost in reading show up as a shorter list.
 */
import { expect } from 'vitest'
import { configSection } from '../../src/service/config-section'
import { readAdvertisements } from '../../src/service/records/advertisement'
import { readVip } from '../../src/service/records/vip'
import { readEvaluation } from '../../src/service/records/evaluation'
import { readFreeDay } from '../../src/service/records/free-time'
import { readNewestVersion } from '../../src/service/records/newest-version'
import { readProject, readProjects } from '../../src/service/records/project'
import { readPage, readRecord, type RecordReader, type RecordShape } from '../../src/service/records/read'
import { readAgentBusiness, readRegionList } from '../../src/service/records/region'
import { readStore } from '../../src/service/records/store'
import { readTechnician } from '../../src/service/records/technician'
import type { TestServer } from '../../server/test/helper'
import { type Cases, expectEachRead, expectFullyRead, expectPageRead, post } from './reader-cases'

/** The first record a path lists on its first page, as its reader reads it. */
async function firstListed<S extends RecordShape>(server: TestServer, path: string, reader: RecordReader<S>) {
  // Asks for a single item and takes it. On an empty page items[0] is undefined, so a caller using
  // first.id throws before its own request is sent.
  return readPage((await server.post(path, { page: 1, limit: 1 })).body.data, reader).items[0]
}

/** What anybody may read without signing in: the configuration, regions, projects, technicians, merchants and memberships. */
export const catalogue: Cases = {
  'POST /api/config/get': {
    send: post('/api/config/get'),
    read: (data) => {
      // The section name is passed as the assertion message, so a failure tells which of the three
      // sections came out empty.
      for (const section of ['common', 'index/index', 'product-detail/product-detail']) expect(Object.keys(configSection(data, section)).length, section).toBeGreaterThan(0)
    },
  },
  'POST /api/app/newest': {
    send: post('/api/app/newest', { deviceType: 'APP' }),
    read: (data) => {
      const newest = readNewestVersion(data)
      // Dotted numbers only: '2' and '1.4.10' pass, while 'v1.4' and '1.' fail.
      expect(newest?.appVersion).toMatch(/^\d+(\.\d+)*$/)
      // Despite its name, url has to be digits alone here, so a full web address would fail.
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
      // Compares against the raw array, so a group dropped by the reader makes the counts differ.
      expect(groups.length).toBe((data as unknown[]).length)
      // Flattens the children of all groups into one list. A region with no id is tested as '',
      // which does not match, so it fails the check.
      expect(groups.flatMap((group) => group.allChild).every((region) => /^\d+$/.test(region.id ?? ''))).toBe(true)
    },
  },
  'POST /api/agent/business/get-by-address': {
    send: post('/api/agent/business/get-by-address', { value: '贵州省贵阳市观山湖区长岭北路8号' }),
    // expect.anything() accepts any id other than null or undefined, whether number or string.
    read: (data) => expect(readAgentBusiness(data)).toMatchObject({ id: expect.anything(), name: expect.any(String) }),
  },
  'POST /api/agent/business/get-by-regionId': {
    send: async (server) => {
      // Takes the region id from the live list rather than fixing one. The first group must have
      // at least one child, or the lookup throws before the second request.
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
    send: async (server) => {
      // The id comes from the project list, so the case keeps working when the test data's ids
      // change.
      const first = await firstListed(server, '/api/store_project_presentation/page', readProject)
      return (await server.post('/api/store_project_presentation/detail', { id: first.id })).body
    },
    read: (data) => expectFullyRead(readProject, data),
  },
  'POST /api/store_project_presentation/today-recommend': {
    send: post('/api/store_project_presentation/today-recommend', { agentBusinessId: 10000 }),
    read: (data) => {
      expectEachRead(readProject, data)
      // Checks the list reader as well as the single one: three raw projects must give three read
      // ones.
      expect(readProjects(data)).toHaveLength((data as unknown[]).length)
    },
  },
  'POST /api/advertisement/list': {
    send: post('/api/advertisement/list', { level: 0 }),
    // An advertisement the reader leaves out would make the two lengths differ.
    read: (data) => expect(readAdvertisements(data)).toHaveLength((data as unknown[]).length),
  },
  'POST /api/evaluate/page': {
    send: async (server) => {
      // Evaluations are requested by target, and the target here is the first listed project.
      const first = await firstListed(server, '/api/store_project_presentation/page', readProject)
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
      const first = await firstListed(server, '/api/technician_info/page', readTechnician)
      return (await server.post('/api/technician_info/detail', { id: first.id })).body
    },
    read: (data) => {
      expectFullyRead(readTechnician, data)
      // Checks the nested list separately: if the reply holds three qualifications, the reader
      // must keep three. A missing list on either side throws instead of passing.
      expect(readTechnician(data)?.qualification.length).toBe((readRecord(data)?.qualification as unknown[]).length)
    },
  },
  'POST /api/store/page': {
    send: post('/api/store/page', { latitude: null, longitude: null, name: null, status: 'PASS', page: 1, limit: 20 }),
    read: (data) => expectPageRead(readStore, data),
  },
  'POST /api/store/detail': {
    send: async (server) => {
      // Unlike the page case above, this listing sends no status. The detail check below still
      // requires the store found this way to be PASS.
      const first = await firstListed(server, '/api/store/page', readStore)
      return (await server.post('/api/store/detail', { id: first.id })).body
    },
    read: (data) => {
      expectFullyRead(readStore, data)
      expect(readStore(data)?.status).toBe('PASS')
    },
  },
  'POST /api/vip/list': {
    send: post('/api/vip/list'),
    read: (data) => expectEachRead(readVip, data, 4),
  },
  'POST /api/technician_info/free-time': {
    send: post('/api/technician_info/free-time', { days: 6, technicianId: null, agentBusinessId: 10000 }),
    // The 6 matches days: 6 in the request, so the two have to be changed together.
    read: (data) => expectEachRead(readFreeDay, data, 6),
  },
}
