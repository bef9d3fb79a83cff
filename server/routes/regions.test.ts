/*
 * Tests the three region lookups over HTTP against the seeded regions and agent businesses. A
 * district with its own agent business is answered by it, other districts of Guiyang fall back to
 * the city's, and a place nobody serves gives null data with status OK. Malformed input is a
 * different outcome: status ERROR with a message. Each test builds its own server.
 */
import { describe, expect, it } from 'vitest'
import { agentBusinesses, regionCodes } from '../seeds/regions'
import { buildTestServer } from '../test/helper'

const LIST = '/api/region/list-all'
const BY_ADDRESS = '/api/agent/business/get-by-address'
const BY_REGION = '/api/agent/business/get-by-regionId'

/**
 * The expected records are compared whole, so a field added to the reply breaks these tests.
 * `idOther` holds the region code as a string, while `id` is the agent business.
 */
const guiyang = { id: 10000, name: '贵阳', regionName: '贵阳市', idOther: '360100000' }
const guanshanhu = { id: agentBusinesses.guanshanhu, name: '观山湖区', regionName: '观山湖区', idOther: regionCodes.guanshanhu }
const zunyi = { id: agentBusinesses.zunyi, name: '遵义', regionName: '遵义市', idOther: regionCodes.zunyi }

describe('the region list', () => {
  it('answers every region that has sub-regions, each with its sub-regions by code and name', async () => {
    const server = await buildTestServer()
    const { body } = await server.post<Array<{ name: string, allChild: Array<{ id: string, name: string }> }>>(LIST, { agentBusinessId: 10000 })
    expect(body.status).toBe('OK')
    // Guiyang appears twice: as a child of its province in the first group, and as the second
    // group with its own districts.
    expect(body.data?.map((group) => group.name)).toEqual(['贵州省', '贵阳市', '云南省'])
    expect(body.data?.[0].allChild).toContainEqual({ id: '360100000', name: '贵阳市' })
    expect(body.data?.[1].allChild[0]).toEqual({ id: regionCodes.guanshanhu, name: '观山湖区' })
  })
})

describe('the agent business of a street address', () => {
  // The Guanshanhu address also contains the city's name, so the district has to win over the
  // city. The Zunyi value carries spaces at both ends, which the route trims, and the SQL text
  // still matches because it begins with the city's name.
  it.each([
    ['a Guanshanhu address, served by its own agent business', '贵州省贵阳市观山湖区长岭北路8号', guanshanhu],
    ['another Guiyang district, served by Guiyang', '贵州省贵阳市南明区花果园大街1号', guiyang],
    ['a Zunyi address', '  贵州省遵义市红花岗区中华南路66号 ', zunyi],
    ['a Guiyang address followed by SQL, read as plain text', "贵阳市'; DROP TABLE regions; --", guiyang],
  ])('answers %s', async (_case, value, expected) => {
    const server = await buildTestServer()
    expect((await server.post(BY_ADDRESS, { value, agentBusinessId: 10000 })).body).toEqual({ status: 'OK', data: expected, errorMsg: '' })
  })

  // An empty address is valid input that matches nothing, unlike a missing one, which is refused
  // below.
  it.each([
    ['an address nobody serves', '贵州省安顺市西秀区塔山东路12号'],
    ['an address in another province', '云南省昆明市五华区东风西路1号'],
    ['an empty address', ''],
    ['SQL metacharacters', "' OR '1'='1"],
  ])('answers null data for %s', async (_case, value) => {
    const server = await buildTestServer()
    expect((await server.post(BY_ADDRESS, { value })).body).toEqual({ status: 'OK', data: null, errorMsg: '' })
  })

  // The long address repeats three characters 100 times, giving 300 against the limit of 200.
  it.each([
    ['no address', {}],
    ['a number as the address', { value: 12 }],
    ['a very long address', { value: '贵阳市'.repeat(100) }],
  ])('refuses %s', async (_case, body) => {
    const server = await buildTestServer()
    expect((await server.post(BY_ADDRESS, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '地址不正确' })
  })
})

describe('the agent business of a sub-region', () => {
  // A code may come as a string or a number. The empty string counts as no code, so the handler
  // answers null without asking the service, and a well-formed but unknown code gives null as
  // well.
  it.each([
    ['Guiyang', regionCodes.guiyang, guiyang],
    ['Guanshanhu, as a number', Number(regionCodes.guanshanhu), guanshanhu],
    ['a Guiyang district without its own agent business', '360103000', guiyang],
    ['Anshun, which nobody serves', regionCodes.anshun, null],
    ['Kunming in another province', regionCodes.kunming, null],
    ['an unknown code', '999999999', null],
    ['no code', '', null],
  ])('answers %s', async (_case, id, expected) => {
    const server = await buildTestServer()
    expect((await server.post(BY_REGION, { id, agentBusinessId: '10000' })).body).toEqual({ status: 'OK', data: expected, errorMsg: '' })
  })

  // These ids are malformed rather than unknown, so they are refused. The last case has a good id
  // and fails on `agentBusinessId` alone.
  it.each([
    ['letters', { id: 'abc' }],
    ['SQL', { id: "1 OR 1=1" }],
    ['a negative number', { id: -1 }],
    ['30 digits', { id: '1'.repeat(30) }],
    ['a list', { id: ['360100000'] }],
    ['a wrong region', { id: '360100000', agentBusinessId: 'x' }],
  ])('refuses %s', async (_case, body) => {
    const server = await buildTestServer()
    const before = await server.snapshot()
    expect((await server.post(BY_REGION, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求参数不正确' })
    // An unchanged snapshot shows that the refused text had no effect on the stored data.
    expect(await server.snapshot()).toBe(before)
  })
})
