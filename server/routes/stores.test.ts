/*
 * Checks the public merchant list by posting to a test server with seeded data: who is listed,
 * which fields are held back, how position and name shape the result, and what is refused. pageOf
 * lays a test's own values over a complete default request and insists on an OK reply, so the
 * refusal cases post directly instead. Each test builds its own server and needs no other test to
 * run before it.
 */
import { describe, expect, it } from 'vitest'
import { merchantId } from '../seeds/merchants-data'
import type { PublicStore } from '../domain/stores/store'
import type { PagedResult } from '../../contract/envelope'
import { buildTestServer, type TestServer } from '../test/helper'

const PAGE = '/api/store/page'

/**
 * The body is spread last, so its values win: { page: 2, status: 'WAITING' } keeps the limit of 20
 * but replaces the page and the PASS state.
 */
async function pageOf(server: TestServer, body: object): Promise<PagedResult<PublicStore>> {
  const reply = await server.post<PagedResult<PublicStore>>(PAGE, { latitude: null, longitude: null, name: null, status: 'PASS', page: 1, limit: 20, ...body })
  expect(reply.body).toMatchObject({ status: 'OK', errorMsg: '' })
  return reply.body.data!
}

describe('the partner merchants', () => {
  it('are the 50 approved merchants of every kind, 20 a page, some without an address', async () => {
    const server = await buildTestServer()
    // Asking for WAITING must change nothing, as the list still holds approved merchants only. 50
    // merchants at 20 a page make pages of 20, 20 and 10.
    const pages = await Promise.all([1, 2, 3].map((page) => pageOf(server, { page, status: 'WAITING' })))
    const stores = pages.flatMap((page) => page.items)
    expect(pages.map((page) => page.items.length)).toEqual([20, 20, 10])
    expect([pages[0].total, pages[0].pages]).toEqual([50, 3])
    expect(stores.every((store) => store.status === 'PASS')).toBe(true)
    expect(new Set(stores.map((store) => store.identityType))).toEqual(new Set(['HOTEL', 'OFFICE', 'BUSINESS']))
    expect(stores.filter((store) => !store.address)).toHaveLength(5)
    expect(stores.slice(0, 2).map((store) => [store.id, store.name])).toEqual([[merchantId(1), '悦颜美妆工作室'], [merchantId(2), '指尖艺术美甲店']])
  })

  it('show their logo but not their licences, contact, commission or position', async () => {
    const server = await buildTestServer()
    const { items } = await pageOf(server, {})
    for (const store of items) {
      // toEqual on the whole list also fails on a second picture, so a licence that slipped
      // through would show up here.
      expect(store.materialFile).toEqual([{ name: '门店LOGO', fileId: expect.stringMatching(/^\d{19}$/) }])
      for (const field of ['phone', 'contactsName', 'contactsPhone', 'proportionRate', 'latitude', 'longitude', 'ownerId', 'inTime', 'expireTime']) {
        expect(store).not.toHaveProperty(field)
      }
    }
  })

  it('come nearest first when a position is given', async () => {
    const server = await buildTestServer()
    // A limit of 100 puts all 50 merchants on one page. The two positions must then lead to
    // different first merchants, which an order that ignored the position could not give.
    const south = await pageOf(server, { latitude: 26.52, longitude: 106.58, limit: 100 })
    const north = await pageOf(server, { latitude: 26.7, longitude: 106.8, limit: 100 })
    expect(south.total).toBe(50)
    expect(south.items[0].id).not.toBe(north.items[0].id)
  })

  it('can be found by part of the name', async () => {
    const server = await buildTestServer()
    expect((await pageOf(server, { name: '美甲店' })).items.map((store) => store.name)).toContain('指尖艺术美甲店')
  })

  // A latitude in quotes is refused rather than converted, and 126.6 lies beyond the 90 degrees a
  // latitude can reach.
  it.each([
    { name: 'a position that is not a number', body: { latitude: '26.6', longitude: 106.7 }, errorMsg: '位置不正确' },
    { name: 'a position off the earth', body: { latitude: 126.6, longitude: 106.7 }, errorMsg: '位置不正确' },
    { name: 'an unknown review state', body: { status: 'ANY' }, errorMsg: '请求参数不正确' },
    { name: 'a page of 0', body: { page: 0 }, errorMsg: '页码不正确' },
  ])('refuses $name and changes nothing', async ({ body, errorMsg }) => {
    const server = await buildTestServer()
    const before = await server.snapshot()
    expect((await server.post(PAGE, { page: 1, limit: 20, ...body })).body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })
})
