/*
 * Mounts the region drawer over a reactive region state and checks its labels, highlight, repeated
 * bar and failure notice. The region service, the component and the test share that one state
 * object, so a test can change it after mounting and look at the redrawn drawer.
 */
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createServiceRegion, initialRegionState } from '../service/service-region'
import { createTestApp } from '../testing/create-test-app'
import areaDrawer from './areaDrawer.vue'

// Vant's style sheets are for the browser; Node cannot load them.

function openDrawer(selectArea: { id: string | number, idOther?: string, name: string }) {
  // The selected region must be in the stored keys first, since the initial state is built from
  // them.
  const app = createTestApp({ keys: { selectArea } })
  const state = reactive(initialRegionState(app.keys))
  const region = createServiceRegion(app.contextOf('pages/index/index'), state, () => undefined)
  Object.assign(state, {
    drawerOpen: true,
    DrawerStatus: true,
    areaList: [{ name: '贵州省', allChild: [{ id: '360100000', name: '贵阳市' }, { id: '520300000', name: '遵义市红花岗区' }] }],
  })
  const wrapper = mount(areaDrawer, { props: { state, region, top: 64, statusBar: 20, titled: true } })
  // Adds to the wrapper itself, so its own methods stay available beside app and state.
  return Object.assign(wrapper, { app, state })
}

describe('the region drawer', () => {
  it('labels each sub-region with its first three characters and highlights the bar\'s region', () => {
    // The id 10000 matches no listed region while idOther equals the first child's id, so the
    // highlight has to come from idOther.
    const wrapper = openDrawer({ id: 10000, idOther: '360100000', name: '贵阳' })
    const tags = wrapper.findAll('.van-tag')
    // The second name has seven characters and is cut to 遵义市; the first has exactly three and
    // stays whole.
    expect(tags.map((tag) => tag.text())).toEqual(['贵阳市', '遵义市'])
    expect(tags.map((tag) => tag.classes('van-tag--success'))).toEqual([true, false])
    expect(wrapper.find('.area-group-name').text()).toBe('贵州省')
  })

  it('repeats the bar with the title and the region\'s name', () => {
    const wrapper = openDrawer({ id: '520300000', name: '遵义市红花岗区' })
    expect(wrapper.find('.area-strip').text()).toContain('遵义市红花岗区')
    expect(wrapper.find('.area-strip-title').text()).toBe('Lumivo')
    expect(wrapper.find('.area-list').attributes('style')).toContain('top: 64px')
  })

  it('says it cannot load the regions when the list failed and it has none, and loads them again on request', async () => {
    const wrapper = openDrawer({ id: 10000, name: '贵阳' })
    Object.assign(wrapper.state, { areaList: [], areaListFailed: true })
    // Vue redraws asynchronously; without this wait the notice would not be in the DOM yet.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.area-unavailable').text()).toContain('暂时无法加载地区列表，请检查网络后重试')
    await wrapper.get('.area-unavailable button').trigger('click')
    expect(wrapper.app.requests('/api/region/list-all')).toHaveLength(1)
  })
})
