/*
 * Mounts the confirmation view on a screen model opened through the test app, so canned server
 * replies travel through the real model into rendered HTML. A shared helper builds both; each test
 * then changes the model by calling its methods or assigning its state, waits for Vue to update
 * the DOM, and reads text and classes by CSS selector. Amounts in the replies are in cents and
 * appear on screen in yuan.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ok } from '../../testing/replies'
import { createTestApp } from '../../testing/create-test-app'
import { technician } from '../../testing/fixtures'
import type { ConfirmScreen } from './confirm'
import view from './confirm.vue'

const technicians = [
  technician({ id: '11', goodOrderRate: 0.9876 }),
  technician({ id: '12', name: '王师傅', qualifications: 55, goodOrderRate: 1, taskStatus: 'BUSY' }),
]

/**
 * The project argument is spread last into the detail reply, so a test overrides just the fields
 * it names. For example, duration 0 replaces the default 60. The model is opened before mounting
 * because the view receives it as a prop.
 */
async function renderConfirm(project: Record<string, unknown>) {
  const app = createTestApp({
    routes: {
      '/api/config/get': () => ok({ 'order/confirm': { 'hotel-entry': '选择酒店', 'chose-craftsman': '选择手艺人' } }),
      '/api/store_project_presentation/detail': () => ok({ id: '9', type: 'MASSAGE', name: '全身推拿', duration: 60, actualPrice: 12800, originalPrice: 15800, ...project }),
      '/api/technician_info/free-time': () => ok([{ year: 2026, month: 12, day: 23, hours: [{ hours: '08:00', free: 'FALSE' }, { hours: '08:30', free: 'TRUE' }, { hours: '13:00', free: 'TRUE' }] }]),
      '/api/technician_info/page': () => ok({ items: technicians, pages: 1 }),
    },
    keys: { userInfo: { nickname: '张三', mobile: '13800000000' }, presentation_id: '9' },
  })
  const model = await app.open<ConfirmScreen>('pages/order/confirm?id=9')
  const wrapper = mount(view, { props: { model } })
  return { model, wrapper }
}

describe('the confirmation view', () => {
  it('shows a timed project with its fee, the unset place greyed and the total of two units as "¥ 316.00"', async () => {
    const { model, wrapper } = await renderConfirm({ extraService: [{ price: 3000 }] })
    // Raises the count from one to two. The fee counts per unit, so the total is 2 × (12800 +
    // 3000) = 31600 cents, shown as 316.00.
    model.addReduce(model.state.projectDataList[0], 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.confirm-line').text()).toContain('时间：60分钟')
    expect(wrapper.find('.confirm-line').text()).toContain('手艺人打车费¥30.00')
    // The sign and the amount are separated by a no-break space, so the same text typed with an
    // ordinary space would not match.
    expect(wrapper.find('.confirm-line__price').text()).toBe('¥\u00a0128.00')
    expect(wrapper.find('.confirm-bar__total').text()).toBe('¥\u00a0316.00')
    expect(wrapper.find('.confirm-place .confirm-value--unset').text()).toBe('点击选择地址')
    expect(wrapper.find('.confirm-store').text()).toContain('选择酒店')
    // No slot was picked by the test: 08:00 is not free in the reply, so the first free one,
    // 08:30, is preselected.
    expect(wrapper.find('.confirm-time .confirm-value').text()).toBe('2026-12-23 08:30')
  })

  it('hides the merchant row for a project priced per visit and shows its good rate', async () => {
    // Duration 0 is what removes the merchant row here, and 9 good out of 10 deals gives the 90%.
    const { wrapper } = await renderConfirm({ duration: 0, goodTotal: 9, dealTotal: 10 })
    expect(wrapper.find('.confirm-store').exists()).toBe(false)
    expect(wrapper.find('.confirm-line').text()).toContain('好评率：90%')
  })

  it('lists technicians with their level and busy rows, and counts several chosen ones', async () => {
    const { model, wrapper } = await renderConfirm({})
    model.addReduce(model.state.projectDataList[0], 1)
    // Technician 13 is not among the listed rows, yet still counts towards the "2+" shown after
    // the name.
    model.state.serviceUserInfos = [{ serviceUserId: '11', serviceUserName: '李师傅' }, { serviceUserId: '13', serviceUserName: '陈师傅' }]
    model.state.serviceUserInfo = { serviceUserId: '11', serviceUserName: '李师傅' }
    model.openTechnician()
    await wrapper.vm.$nextTick()
    // Opening the layer requests the technician page; a zero timer lets the pending promises
    // settle and the rows render before they are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const rows = wrapper.findAll('.confirm-technician-row')
    expect(rows[0].text()).toContain('专家')
    expect(rows[0].text()).toContain('好评率：98.76%')
    expect(rows[0].classes()).toContain('confirm-choice--chosen')
    expect(rows[1].classes()).toContain('confirm-choice--busy')
    expect(rows[1].find('.confirm-level').exists()).toBe(false)
    expect(wrapper.find('.confirm-technician .confirm-value').text()).toBe('李师傅2+')
  })

  it('titles the slots and marks the taken one', async () => {
    const { model, wrapper } = await renderConfirm({})
    model.openShowSelectTimeLayer()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.confirm-slots__heading').map((heading) => heading.text())).toEqual(['上午 07:00 - 13:00', '下午 13:00 - 19:00'])
    expect(wrapper.findAll('.confirm-slot--taken').map((slot) => slot.text())).toEqual(['08:00'])
    expect(wrapper.find('.confirm-slot--chosen').text()).toBe('08:30')
  })
})
