/*
 * Tests the sandbox map's geocoder, place search and marker page by injecting requests into a test
 * server. The helpers take a raw query string, so a test can leave out, repeat or malform a
 * parameter, and must encode special characters itself. The expected addresses and places follow
 * from the points and city areas in places.ts, so changing those can change the results here.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../../test/helper'

/**
 * Matches the required form of six groups of five capitals or digits; any other key of that form
 * would do as well.
 */
const KEY = 'LUMIV-OSAND-BOXKE-Y0000-00000-00001'

async function geocode(query: string) {
  const server = await buildTestServer()
  const response = await server.app.inject({ method: 'GET', url: `/sandbox/map/geocoder?${query}` })
  return { statusCode: response.statusCode, body: response.json<{ status: number, message?: string, result?: { address: string } }>() }
}

describe('the sandbox reverse geocoder', () => {
  // The nearest point wins, however far away it is. For 26.62,106.63 the park lies about 1.4 km
  // off and the exhibition centre about 1.7 km, so the park's address is named. The Huaxi case
  // sits exactly on the area's southern edge of 26.3, which counts as inside, some 14 km from the
  // point it gets.
  it.each([
    ['in Guanshanhu, near its park', '26.62,106.63', '贵州省贵阳市观山湖区林城西路'],
    ['in Guanshanhu, at its government', '26.647,106.63', '贵州省贵阳市观山湖区长岭北路8号'],
    ['in Baiyun', '26.7,106.65', '贵州省贵阳市白云区云峰大道'],
    ['in Yunyan, with spaces', '26.6, 106.7', '贵州省贵阳市云岩区枣山路187号'],
    ['in Nanming', '26.565,106.72', '贵州省贵阳市南明区遵义路'],
    ['in Huaxi, far south of any point', '26.3,106.6', '贵州省贵阳市花溪区清溪路'],
    ['in Zunyi, with many decimals', '27.7253456789,106.93', '贵州省遵义市汇川区上海路'],
    ['in Zunyi\'s old town', '27.69,106.921', '贵州省遵义市红花岗区子尹路96号'],
    ['in Anshun', '26.25,105.95', '贵州省安顺市西秀区塔山东路12号'],
  ])('names the address of the nearest point of its district for a position %s', async (_case, location, address) => {
    expect(await geocode(`location=${encodeURIComponent(location)}&key=${KEY}`)).toEqual({ statusCode: 200, body: { status: 0, message: 'query ok', result: { address } } })
  })

  // These are valid positions, so they get HTTP 200 with a status of 347, not a refusal. The third
  // is 0.01 degrees beyond the northern edge of 26.8: outside the areas there is no falling back
  // to the nearest point.
  it.each([
    ['Beijing', '39.9,116.4'],
    ['the open sea', '0,0'],
    ['just outside Guiyang', '26.81,106.7'],
  ])('has no address in %s', async (_case, location) => {
    const { statusCode, body } = await geocode(`location=${location}&key=${KEY}`)
    expect([statusCode, body.status, body.result]).toEqual([200, 347, undefined])
    expect(body.message).toBeTruthy()
  })

  // The key is checked before the position, so a bad key gives 311 whatever the location says. Two
  // keys arrive as an array and fail the test for a string. The very long position is turned away
  // for exceeding 64 characters, before it is split or matched.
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
    // With dev false the sandbox routes are not registered. The query is one that would otherwise
    // succeed, so the 404 can come from nothing but the absent route.
    const server = await buildTestServer({ dev: false })
    const reply = await server.app.inject({ method: 'GET', url: `/sandbox/map/geocoder?location=26.6,106.7&key=${KEY}` })
    expect(reply.statusCode).toBe(404)
    })
  })

/**
 * The shape on the wire, with title and a nested lat and lng, which differs from the FoundPlace in
 * places.ts.
 */
interface FoundPlace {
  title: string
  address: string
  location: { lat: number, lng: number }
  distance: number
}

async function search(query: string) {
  const server = await buildTestServer()
  const response = await server.app.inject({ method: 'GET', url: `/sandbox/map/search?${query}` })
  return { statusCode: response.statusCode, body: response.json<{ status: number, count?: number, data?: FoundPlace[] }>() }
}

describe('the sandbox place search', () => {
  it('lists the places near a position in Guiyang, nearest first, with their coordinates', async () => {
    const { statusCode, body } = await search(`location=26.647,106.63&key=${KEY}`)
    expect([statusCode, body.status]).toEqual([200, 0])
    const places = body.data ?? []
    expect(places[0]).toEqual({ title: '长岭北路8号', address: '贵州省贵阳市观山湖区长岭北路8号', location: { lat: 26.647, lng: 106.63 }, distance: 0 })
    // The comparison function is needed because a plain sort would order the numbers as text,
    // putting 1000 before 200.
    expect(places.map((place) => place.distance)).toEqual([...places.map((place) => place.distance)].sort((a, b) => a - b))
    // Zunyi and Anshun lie more than 50 km from this position, so the search radius leaves them
    // out.
    expect(places.every((place) => place.address.startsWith('贵州省贵阳市'))).toBe(true)
    expect(body.count).toBe(places.length)
  })

  // Every word must occur in the name or the address. 花溪区 finds 花溪公园 by its address, and 观山湖 公园
  // leaves out the other parks as well as the other places of that district.
  it.each([
    ['a name', '甲秀楼', ['甲秀楼']],
    ['a district of the address', '花溪区', ['花溪公园']],
    ['two words that must both match', '观山湖 公园', ['观山湖公园']],
    ['a word no place holds', '天安门', []],
  ])('finds places by %s', async (_case, keyword, names) => {
    const { body } = await search(`location=26.6,106.7&keyword=${encodeURIComponent(keyword)}&key=${KEY}`)
    expect(body.data?.map((place) => place.title)).toEqual(names)
  })

  it('finds the places of Zunyi only near Zunyi, and none in the open sea', async () => {
    const zunyi = await search(`location=27.69,106.92&key=${KEY}`)
    // Both sides are sorted because this test is about which places are found, not their order.
    expect(zunyi.body.data?.map((place) => place.title).sort()).toEqual(['凤凰山公园', '遵义会议会址', '遵义站'].sort())
    const sea = await search(`location=0,0&key=${KEY}`)
    // Finding nothing is a success with an empty list here, unlike the geocoder's status 347.
    expect([sea.statusCode, sea.body.status, sea.body.data]).toEqual([200, 0, []])
  })

  // The keyword of 65 characters is one over the limit of 64, and two keywords arrive as an array,
  // which is refused rather than joined.
  it.each([
    ['no key', 'location=26.6,106.7', 311],
    ['no position', `key=${KEY}`, 310],
    ['a keyword too long', `location=26.6,106.7&keyword=${'a'.repeat(65)}&key=${KEY}`, 310],
    ['two keywords', `location=26.6,106.7&keyword=a&keyword=b&key=${KEY}`, 310],
  ])('refuses %s', async (_case, query, status) => {
    const { statusCode, body } = await search(query)
    expect([statusCode, body.status, body.data]).toEqual([400, status, undefined])
  })
})

describe('the sandbox map page', () => {
  // Returns the raw response, since this route answers with HTML and not JSON.
  async function marker(query: string) {
    const server = await buildTestServer()
    return server.app.inject({ method: 'GET', url: `/sandbox/map/marker?${query}` })
  }

  it('shows the point with its name, escaped, and the named places around it', async () => {
    const response = await marker(`location=26.619,106.644&title=${encodeURIComponent('观山湖公园<b>')}&zoom=12&key=${KEY}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toContain('<h1>观山湖公园&lt;b&gt;</h1>')
    expect(response.body).toContain('26.619000, 106.644000 · 缩放 12')
    // The name is written into the page title, the heading and the map's label, so this catches a
    // place where escaping was left out even when the heading is right.
    expect(response.body).not.toContain('<b>')
  })

  // Neither query has a key, yet the refusal is about the position: this page does not check keys.
  // It answers 400 but still sends a readable page, and 95 fails because a latitude ends at 90.
  it.each([['no position', ''], ['a position off the globe', 'location=95,106']])('says so for %s', async (_case, query) => {
    const response = await marker(query)
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('位置无效，无法显示地图')
  })
})
