/*
 * Runs `createServiceRegion` on a test app whose routes supply the server's answers. Each case
 * drives the region through its public methods, then looks at what a customer or another screen
 * would notice: the name in the bar, the stored `agentBusinessId` and `selectArea` keys, the
 * toasts, the drawer flags and whether the page's data was loaded again. Cases about competing
 * lookups hold an answer back in a promise and release it later, which fixes the order in which
 * replies arrive.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { noReply, type Route, type RouteAnswer } from '../platform/memory'
import { createTestApp } from '../testing/create-test-app'
import { createServiceRegion, initialRegionState } from './service-region'
import { ok, refused } from '../testing/replies'


/**
 * Has the same content as `defaultRegion()`. The id is a number on purpose, because the stored key
 * is compared strictly with 10000 and the text '10000' would fail.
 */
const guiyang = { id: 10000, idOther: '360100000', name: '贵阳' }
/**
 * One sub-region has a numeric id and the other a text id, so the list holds both forms a server
 * may send.
 */
const regionList = [
  { name: '贵州省', allChild: [{ id: 360100000, name: '贵阳市' }, { id: '520300000', name: '遵义市红花岗区' }] },
]

/** A region host on the test app; `routes` answer the region calls. */
function regionHost(routes: Record<string, Route>, keys = {}) {
  const app = createTestApp({ routes, keys })
  // The state takes its first region from the stored keys at this moment, so a case that starts
  // with a region must pass it in `keys`; a key set later is not seen until `takeAppliedRegion`
  // runs.
  const state = reactive(initialRegionState(app.keys))
  const loadDataList = vi.fn()
  const region = createServiceRegion(app.contextOf('pages/index/index'), state, loadDataList)
  return { app, state, region, loadDataList }
}

describe('locating the customer', () => {
  it.each([
    { sent: 10001, stored: 10001 },
    { sent: '10001', stored: '10001' },
  ])('stores the agent business $sent as the server sent it', async ({ sent, stored }) => {
    const host = regionHost({ '/api/agent/business/get-by-address': () => ok({ id: sent, regionName: '观山湖区' }) })
    await host.region.getAddressMap()
    // `toBe` tells 10001 from '10001', which proves that the id keeps its type on the way from the
    // reply to the key.
    expect(host.app.keys.get('agentBusinessId')).toBe(stored)
  })

  it('applies the agent business that serves the street address, named by its region', async () => {
    const host = regionHost({ '/api/agent/business/get-by-address': () => ok({ id: '20001', regionName: '观山湖区', idOther: '520115000' }) })
    await host.region.getAddressMap()
    expect(host.app.requests('/api/agent/business/get-by-address')[0].data).toEqual({ value: '贵州省贵阳市观山湖区长岭北路' })
    // The reply carries no `name`; `lookUpAddress` fills it from `regionName`, so the bar names
    // the district.
    expect(host.state.selectArea).toMatchObject({ id: '20001', name: '观山湖区' })
    expect(host.app.keys.get('agentBusinessId')).toBe('20001')
    expect(host.app.keys.get('selectArea')).toMatchObject({ id: '20001', name: '观山湖区' })
    expect(host.loadDataList).toHaveBeenCalledOnce()
    expect(host.app.toasts()).toEqual([])
  })

  // The first two rows fail before the server is asked, so their `answer` goes unused. A null
  // answer names no agent business and counts as not served. A refusal gives two toasts: the
  // server's message comes first, then the one `fallBack` adds.
  it.each([
    { name: 'the position is refused', refuse: 'position', answer: ok(null), toasts: ['地址定位失败,请到系统设置开启位置访问权限'] },
    { name: 'the map names no address', refuse: 'address', answer: ok(null), toasts: ['地址定位失败,请到系统设置开启位置访问权限'] },
    { name: 'no agent business serves the address', refuse: '', answer: ok(null), toasts: ['该区域未开放默认显示贵阳'] },
    { name: 'the lookup is refused', refuse: '', answer: refused('服务异常'), toasts: ['服务异常', '该区域未开放默认显示贵阳'] },
  ])('falls back to Guiyang when $name', async ({ refuse, answer, toasts }) => {
    const host = regionHost({ '/api/agent/business/get-by-address': () => answer })
    if (refuse === 'position') host.app.platform.geolocation.position = null
    if (refuse === 'address') host.app.platform.maps.address = null
    await host.region.getAddressMap()
    expect(host.app.toasts()).toEqual(toasts)
    expect(host.state.selectArea).toEqual(guiyang)
    expect(host.region.barName()).toBe('贵阳')
    expect(host.app.keys.get('agentBusinessId')).toBe(10000)
    expect(host.loadDataList).toHaveBeenCalledOnce()
  })

  it('keeps everything as it was when the lookup gets no reply', async () => {
    const host = regionHost({ '/api/agent/business/get-by-address': () => noReply })
    await host.region.getAddressMap()
    // A lost reply says nothing about whether the address is served, so the lookup returns before
    // it changes the state, a key or the page's data. With nothing stored beforehand, the bar goes
    // on showing its loading text.
    expect(host.state.selectArea).toBe('')
    expect(host.region.barName()).toBe('位置加载中...')
    expect(host.app.keys.get('agentBusinessId')).toBe('')
    expect(host.loadDataList).not.toHaveBeenCalled()
  })
})

describe('picking a region in the drawer', () => {
  it('keeps the picked name in the bar while the served agent business becomes the stored region', async () => {
    const host = regionHost({
      '/api/region/list-all': () => ok(regionList),
      '/api/agent/business/get-by-regionId': () => ok({ id: '30003', name: '遵义代理' }),
    })
    host.region.showDrawer()
    // `showDrawer` starts the region list call without waiting for it. Without this flush
    // `areaList` would still be empty when the next line reads its first entry.
    await host.app.flush()
    await host.region.changeAreaFoeRegion(host.state.areaList[0].allChild[1])
    expect(host.app.requests('/api/agent/business/get-by-regionId')[0].data).toMatchObject({ id: '520300000' })
    // `changeAreaFoeRegion` puts the picked sub-region into the state before it asks the server,
    // and `changeArea` does not replace it. The bar therefore never shows '遵义代理', while the id
    // kept for later requests is the served one, 30003.
    expect(host.region.barName()).toBe('遵义市红花岗区')
    expect(host.app.keys.get('agentBusinessId')).toBe('30003')
    expect(host.state.drawerOpen).toBe(false)
  })

  it('falls back to Guiyang with its toast when the region is not served', async () => {
    const host = regionHost({ '/api/agent/business/get-by-regionId': () => ok(null) })
    await host.region.changeAreaFoeRegion({ id: '520300000', name: '遵义市红花岗区' })
    expect(host.app.toasts()).toEqual(['该区域暂未开放,默认显示贵阳'])
    // The picked name was already in the bar when the answer came, so the fallback has to
    // overwrite the state as well as the stored id.
    expect(host.region.barName()).toBe('贵阳')
    expect(host.app.keys.get('agentBusinessId')).toBe(10000)
  })

  it('lets the picked region win over the automatic lookup still on its way', async () => {
    let answerAddress!: (answer: RouteAnswer) => void
    const host = regionHost({
      '/api/agent/business/get-by-address': () => new Promise((resolve) => { answerAddress = resolve }),
      '/api/agent/business/get-by-regionId': () => ok({ id: '30003' }),
    })
    const locating = host.region.getAddressMap()
    // Lets the position resolve and the address request go out before the pick. Otherwise the pick
    // would supersede the lookup before it sent anything, `answerAddress` would stay unset, and
    // the check made after the reply would not be tested.
    await host.app.flush()
    await host.region.changeAreaFoeRegion({ id: '520300000', name: '遵义市红花岗区' })
    answerAddress(ok({ id: '20001', regionName: '观山湖区' }))
    await locating
    expect(host.region.barName()).toBe('遵义市红花岗区')
    expect(host.app.keys.get('agentBusinessId')).toBe('30003')
    // One load belongs to the pick; a second would mean that the late address answer had been
    // applied as well.
    expect(host.loadDataList).toHaveBeenCalledOnce()
  })

  it('drops the late answer to an earlier pick', async () => {
    const answers: Array<(answer: RouteAnswer) => void> = []
    const host = regionHost({ '/api/agent/business/get-by-regionId': () => new Promise((resolve) => answers.push(resolve)) })
    const first = host.region.changeAreaFoeRegion({ id: '1', name: '甲区' })
    const second = host.region.changeAreaFoeRegion({ id: '2', name: '乙区' })
    await host.app.flush()
    // The replies arrive in reverse order: the newer pick is answered first and the older one
    // last. If the last reply simply won, the stored id would end as '111' under the name 乙区.
    answers[1](ok({ id: '222' }))
    answers[0](ok({ id: '111' }))
    await Promise.all([first, second])
    expect(host.region.barName()).toBe('乙区')
    expect(host.app.keys.get('agentBusinessId')).toBe('222')
  })
})

describe('the region drawer', () => {
  // A tag matches on either `idOther` or `id`. Guiyang's own id is 10000, so its tag 360100000 is
  // found only through `idOther`. Ids in the bar may be numbers and are compared as text, so 42
  // matches '42'.
  it.each([
    { name: 'the region code of the bar\'s region', selectArea: guiyang, tag: '360100000', highlighted: true },
    { name: 'the id of the bar\'s region', selectArea: { id: '520300000', name: '遵义' }, tag: '520300000', highlighted: true },
    { name: 'a numeric id equal as text', selectArea: { id: 42, name: 'x' }, tag: '42', highlighted: true },
    { name: 'another region', selectArea: guiyang, tag: '520300000', highlighted: false },
  ])('highlights a tag matching $name: $highlighted', ({ selectArea, tag, highlighted }) => {
    const host = regionHost({}, { selectArea })
    expect(host.region.isSelected({ id: tag, name: 'x' })).toBe(highlighted)
  })

  it('highlights nothing while no region is set', () => {
    const host = regionHost({})
    expect(host.region.isSelected({ id: '360100000' })).toBe(false)
  })

  it('keeps the list it had when the region list call fails', async () => {
    let reply: RouteAnswer = ok(regionList)
    // The route reads `reply` anew on each call, so reassigning the variable changes what the next
    // request gets.
    const host = regionHost({ '/api/region/list-all': () => reply })
    host.region.showDrawer()
    await host.app.flush()
    reply = noReply
    host.region.closeDrawer()
    host.region.showDrawer()
    await host.app.flush()
    // A failed call sets `areaListFailed` but leaves `areaList` alone, so the customer can still
    // pick from the regions loaded earlier.
    expect(host.state.areaList).toHaveLength(1)
    expect(host.state).toMatchObject({ DrawerStatus: true, drawerOpen: true })
  })

  it.each([
    { name: 'no connection', answer: noReply },
    { name: 'a refusal', answer: refused('服务异常') },
  ])('marks the region list unavailable after $name, until a later call brings it', async ({ answer }) => {
    let reply: RouteAnswer = answer
    const host = regionHost({ '/api/region/list-all': () => reply })
    host.region.showDrawer()
    await host.app.flush()
    expect(host.state).toMatchObject({ areaList: [], areaListFailed: true })
    reply = ok(regionList)
    // Calls the list again without reopening the drawer; a successful answer both clears the
    // failure mark and fills the list.
    await host.region.getAreaList()
    expect(host.state.areaListFailed).toBe(false)
    expect(host.state.areaList).toHaveLength(1)
  })

  it('tapping outside a drawer the customer opened only closes it', async () => {
    const host = regionHost({ '/api/region/list-all': () => ok(regionList) }, { selectArea: { id: '20001', name: '观山湖区' }, agentBusinessId: '20001' })
    host.region.showDrawer()
    host.region.maskClose()
    expect(host.state.drawerOpen).toBe(false)
    // Closing by a tap outside must not count as a choice: the stored 20001 stays and nothing is
    // loaded again.
    expect(host.app.keys.get('agentBusinessId')).toBe('20001')
    expect(host.loadDataList).not.toHaveBeenCalled()
  })

  it('tapping outside the drawer opened for an empty region applies 10000 and keeps 贵阳市 in the bar', async () => {
    const host = regionHost({ '/api/region/list-all': () => ok(regionList) }, { agentBusinessId: '20001' })
    // `showDrawer` clears the mark for an empty page, so `offerRegionChoice` sets it only
    // afterwards. `maskClose` in turn reads the mark before closing, because closing clears it
    // too.
    host.region.offerRegionChoice()
    expect(host.state.drawerOpen).toBe(true)
    host.region.maskClose()
    expect(host.app.keys.get('agentBusinessId')).toBe(10000)
    // This path writes the default id without going through `fallBack`, which would have renamed
    // the bar to 贵阳.
    expect(host.region.barName()).toBe('贵阳市')
    expect(host.loadDataList).toHaveBeenCalledOnce()
  })

  it('takes the region applied on another screen into the bar', () => {
    const host = regionHost({}, { selectArea: guiyang })
    // Stands for another screen storing its region after this one was created; the bar keeps 贵阳
    // until the next call reads the key again.
    host.app.keys.set('selectArea', { id: '30003', name: '遵义' })
    host.region.takeAppliedRegion()
    expect(host.region.barName()).toBe('遵义')
  })
})
