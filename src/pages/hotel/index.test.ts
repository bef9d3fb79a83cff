/*
 * Opens the merchant list against a fake server of 45 merchants and scrolls past its end, checking
 * the first request, the growing list and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../testing/replies'
import { createTestApp } from '../../testing/create-test-app'
import type { PartnerMerchantsScreen } from './index'

const STORES = '/api/store/page'
/**
 * The identifiers exceed 2^53, where plain numbers would round neighbours together, so they are
 * counted as BigInt. Every ninth merchant, from the first on, has an empty address.
 */
const stores = Array.from({ length: 45 }, (_, index) => ({ id: String(1368000000000000001n + BigInt(index)), name: `商家${index + 1}`, address: index % 9 ? '贵阳市观山湖区' : '', materialFile: [{ fileId: '7', name: '门店LOGO' }] }))

describe('the partner merchants', () => {
  it('pages 45 merchants as 20, 40 and 45, then says "亲，往下没有数据咯"', async () => {
    const app = createTestApp({
      routes: {
        [STORES]: (body) => {
          // Pages count from 1: page 3 starts at 40 and yields the last 5.
          const start = (Number(body.page) - 1) * 20
          return ok({ items: stores.slice(start, start + 20), total: 45, pages: 3 })
        },
      },
    })
    const list = await app.open<PartnerMerchantsScreen>('pages/hotel/index')
    expect(app.requests(STORES)[0].data).toMatchObject({ latitude: null, longitude: null, name: null, status: 'PASS', page: 1, limit: 20 })
    const counts = [list.state.hotelPages.length]
    // The third reach finds no further page, so the count stays at 45.
    for (let reach = 0; reach < 3; reach++) {
      list.onReachBottom!()
      await app.flush()
      counts.push(list.state.hotelPages.length)
    }
    expect(counts).toEqual([20, 40, 45, 45])
    expect(app.toasts()).toEqual(['加载中', '加载中', '亲，往下没有数据咯'])
    expect(list.state.hotelPages.at(-1)?.name).toBe('商家45')
  })
})
