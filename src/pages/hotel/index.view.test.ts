/*
 * Mounts the merchant list's view on a loaded screen and checks the address text and the logo
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok } from '../../testing/replies'
import { createTestApp } from '../../testing/create-test-app'
import type { PartnerMerchantsScreen } from './index'
import view from './index.vue'


describe('the partner merchants view', () => {
  it('shows "暂无" for a merchant without an address, and its logo from the first picture', async () => {
    const app = createTestApp({
      routes: {
        '/api/store/page': () => ok({
          items: [
            { id: '1', name: '悦颜美妆工作室', address: '贵阳市观山湖区林城西路99号', materialFile: [{ fileId: '77', name: '门店LOGO' }] },
            { id: '2', name: '无址酒店', address: '', materialFile: [] },
            { id: '3', name: '空址酒店', address: null, materialFile: [{ fileId: '0' }] },
          ],
          total: 3,
          pages: 1,
        }),
      },
    })
    // The screen is opened and awaited first, so the merchants are already in its state when the
    // view mounts.
    const model = await app.open<PartnerMerchantsScreen>('pages/hotel/index')
    const wrapper = mount(view, { props: { model } })
    const entries = wrapper.findAll('.merchant')
    // An empty address and a null one both end in the placeholder.
    expect(entries.map((entry) => entry.find('.merchant-address').text())).toEqual(['贵阳市观山湖区林城西路99号', '暂无', '暂无'])
    // The pattern is tied to the end of the address, so the host may vary.
    expect(entries[0].find('img').attributes('src')).toMatch(/api\/file-store\/image\/77$/)
    // Without material the logo address is empty, and no picture element is drawn.
    expect(entries[1].find('img').exists()).toBe(false)
  })
})
