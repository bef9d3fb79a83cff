/*
 * Mounts the list and profile views on real screen models, which an in-memory app feeds with
 * prepared replies, and checks the text and elements that come out. Actions go through the model
 * or a click in the view, and the expectations are read from the rendered elements or the
 * navigation stack. The tests thus cover how view and model fit together, and not the markup
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok } from '../../testing/replies'
import { createTestApp } from '../../testing/create-test-app'
import { technician } from '../../testing/fixtures'
import type { TechnicianListScreen } from './technician'
import type { TechnicianProfileScreen } from './detail'
import listView from './technician.vue'
import profileView from './detail.vue'


/**
 * Opens the screen first and mounts the view on its model afterwards, so the first rendering
 * already has the loaded entries. The empty configuration leaves the built-in words in place.
 */
async function renderList(items: unknown[]) {
  const app = createTestApp({
    routes: { '/api/config/get': () => ok({}), '/api/technician_info/page': () => ok({ items, total: items.length, pages: 1 }) },
  })
  const model = await app.open<TechnicianListScreen>('pages/technician/technician')
  return { app, model, wrapper: mount(listView, { props: { model } }) }
}

describe('the technician list view', () => {
  // The second case has a full rate of 1 but no orders, so the view has to show "暂无" and not 100%.
  // The level codes 80 and 50 give the badges "金牌" and "新人".
  it.each([
    { name: 'a technician with orders', fields: { orderTotal: 12, goodOrderRate: 0.9512, qualifications: 80 }, texts: ['好评率95.12%', '累计服务：12次', '金牌'] },
    { name: 'a technician without orders', fields: { orderTotal: 0, goodOrderRate: 1, qualifications: 50 }, texts: ['好评率暂无', '累计服务：0次', '新人'] },
  ])('shows $name', async ({ fields, texts }) => {
    const { wrapper } = await renderList([technician({ id: '1', ...fields })])
    const card = wrapper.find('.technician-card').text()
    for (const text of texts) expect(card).toContain(text)
  })

  it('shows no badge for a level code without one and the default picture without an avatar', async () => {
    // 55 lies between known level codes and must not be rounded to one of them; the avatar "0"
    // counts as none.
    const { wrapper } = await renderList([technician({ id: '1', name: '王师傅', qualifications: 55, userAvatar: '0' })])
    expect(wrapper.find('.level-badge').exists()).toBe(false)
    expect(wrapper.find('.technician-picture').attributes('src')).toBe('/static/tabbar/usered.png')
  })

  it('marks the active sort key by its direction and the others grey', async () => {
    // An empty list is enough, as the sort keys do not depend on the entries.
    const { model, wrapper } = await renderList([])
    model.changeOrder(1)
    // Vue updates the elements after the current step, so without this wait the old arrows would
    // be read.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.technicians-sort-key').map((key) => key.text())).toEqual(['附近↑↓', '好评率↑↑', '星级排序↑↓'])
    model.changeOrder(1)
    await wrapper.vm.$nextTick()
    // The second tap on the same key turns its direction, and the arrows with it.
    expect(wrapper.find('.technicians-sort-key--active').text()).toBe('好评率↓↓')
  })

  it('opens the profile from "预" once, without the card\'s tap as well', async () => {
    const { app, wrapper } = await renderList([technician({ id: '1' })])
    await wrapper.find('.technician-book').trigger('click')
    await app.flush()
    // A click that also reached the card would open the profile twice and leave a third entry on
    // the stack.
    expect(app.stack()).toEqual(['pages/technician/technician', 'pages/technician/detail'])
  })
})

describe('the technician profile view', () => {
  it('shows "匿名" for an anonymous evaluation and "无" for empty words', async () => {
    const app = createTestApp({
      routes: {
        '/api/technician_info/detail': () => ok(technician({ id: '1', serviceAreas: [] })),
        '/api/store_project_presentation/page': () => ok({ items: [], pages: 1 }),
        '/api/evaluate/page': () => ok({ items: [{ userName: '13812345678', anonymous: true, overallRating: 7, content: '' }], pages: 1 }),
      },
    })
    // The address carries the id, and the technician without service areas makes the view state
    // that there is no restriction.
    const model = await app.open<TechnicianProfileScreen>('pages/technician/detail?id=1')
    const wrapper = mount(profileView, { props: { model } })
    expect(wrapper.find('.profile-card').text()).toContain('服务区域：无区域限制')
    // The evaluations are on the second tab; the flush lets their reply arrive before the elements
    // are looked up.
    model.handleTab(1)
    await app.flush()
    const entry = wrapper.find('.evaluation')
    // The reply does contain a user name, so this shows that the anonymous mark wins over it.
    expect(entry.find('.evaluation-name').text()).toBe('匿名')
    expect(entry.find('.evaluation-content').text()).toBe('无')
    // The rating of 7 appears as four star icons.
    expect(entry.findAll('.van-icon-star')).toHaveLength(4)
  })
})
