import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../../test/helper'

const KEY = 'LUMIV-OSAND-BOXKE-Y0000-00000-00001'

async function geocode(query: string) {
  const server = await buildTestServer()
  const response = await server.app.inject({ method: 'GET', url: `/sandbox/map/geocoder?${query}` })
  return { statusCode: response.statusCode, body: response.json<{ status: number, message?: string, result?: { address: string } }>() }
}

describe('the sandbox reverse geocoder', () => {
  it.each([
    ['in Guiyang', '26.6,106.7', '贵州省贵阳市观山湖区长岭北路8号'],
    ['on the edge of the Guiyang box', '26.4,106.9', '贵州省贵阳市观山湖区长岭北路8号'],
    ['in Zunyi, with spaces and many decimals', '27.7123456789, 106.92', '贵州省遵义市红花岗区中华南路66号'],
    ['in Anshun', '26.25,105.95', '贵州省安顺市西秀区塔山东路12号'],
  ])('names the street address of a position %s', async (_case, location, address) => {
    expect(await geocode(`location=${encodeURIComponent(location)}&key=${KEY}`)).toEqual({ statusCode: 200, body: { status: 0, message: 'query ok', result: { address } } })
  })

  it.each([
    ['Beijing', '39.9,116.4'],
    ['the open sea', '0,0'],
    ['just outside Guiyang', '26.81,106.7'],
  ])('has no address in %s', async (_case, location) => {
    const { statusCode, body } = await geocode(`location=${location}&key=${KEY}`)
    expect([statusCode, body.status, body.result]).toEqual([200, 347, undefined])
    expect(body.message).toBeTruthy()
  })

  it.each([
    ['no key', 'location=26.6,106.7', 311],
    ['a lower-case key', `location=26.6,106.7&key=${KEY.toLowerCase()}`, 311],
    ['a key of five groups', 'location=26.6,106.7&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE', 311],
    ['two keys', `location=26.6,106.7&key=${KEY}&key=${KEY}`, 311],
    ['no position', `key=${KEY}`, 310],
    ['one number', `location=26.6&key=${KEY}`, 310],
    ['a latitude beyond 90', `location=91,106.7&key=${KEY}`, 310],
    ['a longitude beyond 180', `location=26.6,181&key=${KEY}`, 310],
    ['numbers in another notation', `location=2.66e1,106.7&key=${KEY}`, 310],
    ['SQL as the position', `location=${encodeURIComponent("26.6,106.7' OR '1'='1")}&key=${KEY}`, 310],
    ['a very long position', `location=${'1'.repeat(5000)},1&key=${KEY}`, 310],
  ])('refuses %s', async (_case, query, status) => {
    const { statusCode, body } = await geocode(query)
    expect([statusCode, body.status, body.result]).toEqual([400, status, undefined])
  })
})

describe('the sandbox geocoder outside development', () => {
  it('is not served', async () => {
    const server = await buildTestServer({ dev: false })
    const reply = await server.app.inject({ method: 'GET', url: `/sandbox/map/geocoder?location=26.6,106.7&key=${KEY}` })
    expect(reply.statusCode).toBe(404)
  })
})
