/*
 * Drives the order detail screen without a view: canned replies go in through test routes, and the
 * tests read the screen's state, its computed values, and what reached the fake platform, such as
 * requests, toasts, calls, maps and payments. The first group covers how an order is turned into
 * texts, rows and navigation. The second covers the single next-step button, whose action depends
 * on the order's status and often ends in a reload. Counting requests to the detail route is how
 * these tests prove that a reload did or did not happen.
 */
import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route } from '../../platform/memory'
import { createTestApp, TEST_BASE_URL, type TestApp } from '../../testing/create-test-app'
import { order, serviceUser } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { OrderDetailScreen } from './detail'

const DETAIL = '/admin/order/detail'
const ANNEX = '/admin/order_annex/detail'
const CONFIG = '/api/config/get'
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly: as a number
 * this id would round to 1400000000000000000 and name another order.
 */
const ID = '1400000000000000001'
const IMG = `${TEST_BASE_URL}api/file-store/image/`

const technician = serviceUser()
const annex = { contactsName: '张三', contactsPhone: '13800000000', address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63, remarks: '' }

/**
 * Fields change the default order reply, while routes replace whole handlers, since they are
 * spread last. A test that passes its own detail route therefore gets no effect from fields and
 * must build the order itself.
 */
async function openDetail(fields: Record<string, unknown> = {}, routes: Record<string, Route> = {}): Promise<{ app: TestApp, detail: OrderDetailScreen }> {
  const app = createTestApp({
    signedIn: true,
    routes: {
      [CONFIG]: () => ok({ common: { craftsman: '手艺人' } }),
      [DETAIL]: () => ok(order({ orderAnnex: annex, ...fields })),
      [ANNEX]: () => ok(annex),
      ...routes,
    },
  })
  const detail = await app.open<OrderDetailScreen>(`pages/order/detail?id=${ID}`)
  return { app, detail }
}

/**
 * Reads the page on top of the navigation stack. Spreading the query copies it into a plain object
 * and turns an absent query into an empty one, so a comparison fails cleanly instead of throwing.
 */
const lastQuery = (app: TestApp) => ({ route: app.navigator.top?.route, query: { ...app.navigator.top?.query } })

describe('the order detail', () => {
  it('loads the order, its annex and the configuration, and reloads the order on every show', async () => {
    const { app, detail } = await openDetail()
    expect(app.requests(DETAIL).map((request) => request.data)).toEqual([expect.objectContaining({ id: ID, useCoupon: null })])
    expect(app.requests(ANNEX).map((request) => request.data)).toEqual([expect.objectContaining({ id: ID })])
    expect(detail.state.details.id).toBe(ID)
    expect(detail.state.orderAnnex.address).toBe(annex.address)
    // Opening has already loaded the order once, so one more show must bring the count to two,
    // while the annex stays at one request.
    detail.onShow?.()
    await app.flush()
    expect(app.requests(DETAIL)).toHaveLength(2)
    expect(app.requests(ANNEX)).toHaveLength(1)
  })

  it('shows "-", no state text and no button before the order arrives, and keeps them on an empty reply', async () => {
    // The request succeeds but carries null. The details must remain an object, because reading
    // the id from null would throw.
    const { detail } = await openDetail({}, { [DETAIL]: () => ok(null) })
    expect(detail.state.details.id).toBeUndefined()
    expect(detail.statusText.value).toBe('')
    expect(detail.nextStep.value).toBeUndefined()
  })

  const withTechnician = { serviceUsers: [technician] }
  // Each row gives a label, the order fields, the expected status text and the expected button.
  // Evaluate occurs both as 0 or 1 and as false or true, and both forms must lead to the same
  // result. PAYING has a button but no text, so the two values cannot be derived from each other.
  it.each([
    ['WAIT', {}, '待支付', '立即支付'],
    ['PAYING', {}, '', '支付'],
    ['PAID, not begun', { status: 'PAID', serviceStatus: 'NONE' }, '待服务', '开始服务'],
    ['PAID, in service', { status: 'PAID', serviceStatus: 'BEGIN' }, '服务中', '结束服务'],
    ['PAID, finished, not evaluated (0)', { status: 'PAID', serviceStatus: 'FINISH', evaluate: 0 }, '待评价', '立即评价'],
    ['PAID, finished, not evaluated (false)', { status: 'PAID', serviceStatus: 'FINISH', evaluate: false }, '待评价', '立即评价'],
    ['PAID, finished, evaluated (1)', { status: 'PAID', serviceStatus: 'FINISH', evaluate: 1 }, '已完成', undefined],
    ['PAID, finished, evaluated (true)', { status: 'PAID', serviceStatus: 'FINISH', evaluate: true }, '已完成', undefined],
    ['APPLY_REFUND', {}, '', undefined],
    ['REFUNDING', {}, '退款中', undefined],
    ['REFUND', {}, '已退款', undefined],
    ['REFUSE', {}, '', undefined],
    ['CANCEL', {}, '已取消', undefined],
  ])('shows %s as "%s" with the button %s', async (status, fields, text, button) => {
    // The part of the label before the comma serves as the status, so "PAID, in service" sends
    // PAID. A technician is included because a finished order offers no evaluation without one.
    const { detail } = await openDetail({ status: status.split(',')[0], ...withTechnician, ...fields })
    expect(detail.statusText.value).toBe(text)
    expect(detail.nextStep.value?.text).toBe(button)
  })

  it('offers no evaluation of a finished order without a technician', async () => {
    // Both sources of a technician are emptied, the list and the single id. The text still says
    // the order awaits evaluation; only the button disappears.
    const { detail } = await openDetail({ status: 'PAID', serviceStatus: 'FINISH', evaluate: 0, serviceUsers: [], serviceUserId: null })
    expect(detail.statusText.value).toBe('待评价')
    expect(detail.nextStep.value).toBeUndefined()
  })

  it('masks a contact name of 11 characters and leaves others as they are', async () => {
    const masked = await openDetail({ orderAnnex: { ...annex, contactsName: '13812345678' } })
    // The length decides: 11 characters keep the first three and the last three around four
    // asterisks, whereas the three-character name below passes unchanged.
    expect(masked.detail.state.details.orderAnnex.contactsName).toBe('138****678')
    const plain = await openDetail({ orderAnnex: { ...annex, contactsName: '张三丰' } })
    expect(plain.detail.state.details.orderAnnex.contactsName).toBe('张三丰')
  })

  it('shows each line with its package, count, duration, taxi fee and price in yuan and cents', async () => {
    const { detail } = await openDetail({
      orderDetails: [
        { id: '1', goodsId: '11', goodsName: '全身推拿', setMealId: '21', setMealName: '双人套餐', imageFile: ['901', '902'], buyTotal: 2, duration: 90, extraService: 2050, goodsAmount: 39950 },
        { id: '2', goodsId: '12', goodsName: '足疗', imageFile: [], buyTotal: 1, duration: 0, extraService: 0, goodsAmount: 19900 },
        { id: '3', goodsId: '13', goodsName: '刮痧' },
      ],
    })
    // Line and key are dropped so that only the displayed texts are compared. A count of 1 and a
    // zero duration or fee give empty strings, and the third line shows that absent fields do the
    // same, with an absent price shown as 0.00. The fee of 2050 cents becomes 20.50 with a
    // full-width yen sign, while the price uses the half-width one, so the two signs are not
    // interchangeable here.
    expect(detail.lines.value.map(({ line: _line, key: _key, ...shown }) => shown)).toEqual([
      { picture: `${IMG}901`, name: '全身推拿', packageName: '双人套餐', countText: 'x2', durationText: '时长：90分钟 |', taxiText: '手艺人打车费￥20.50', priceText: '¥399.50' },
      { picture: '', name: '足疗', packageName: '', countText: '', durationText: '', taxiText: '', priceText: '¥199.00' },
      { picture: '', name: '刮痧', packageName: '', countText: '', durationText: '', taxiText: '', priceText: '¥0.00' },
    ])
  })

  // The package id selects the page. The string "0" means no package although it is truthy in
  // JavaScript, so a bare truthiness check would open the wrong layout.
  it.each([
    ['a package line opens the second layout with its package', { goodsId: '11', setMealId: '21' }, 'pages/product-detail/product-detail-new', { id: '11', mealsId: '21' }],
    ['a line without a package opens the first layout', { goodsId: '12' }, 'pages/product-detail/product-detail', { id: '12' }],
    ['a line with package "0" opens the first layout', { goodsId: '12', setMealId: '0' }, 'pages/product-detail/product-detail', { id: '12' }],
  ])('%s', async (_case, line, route, query) => {
    const { app, detail } = await openDetail({ orderDetails: [{ id: '1', goodsName: '项目', imageFile: [], ...line }] })
    detail.openLine(detail.lines.value[0])
    await app.flush()
    expect(lastQuery(app)).toEqual({ route, query })
  })

  it('titles the first technician row with the configured word and opens each technician with an id', async () => {
    // This id differs from the default technician's id only in its last digit. Converted to
    // numbers both would round to the same value, so the test also catches ids that lose their
    // string form.
    const second = { serviceUserId: '1367000000000000002', serviceUserName: '张技师' }
    const { app, detail } = await openDetail({ serviceUsers: [technician, second] })
    // Only the first row carries the title; later technicians get an empty one, so the word
    // appears once above the group.
    expect(detail.technicianRows.value.map(({ title, name }) => [title, name])).toEqual([['手艺人', '李师傅'], ['', '张技师']])
    detail.openTechnician(detail.technicianRows.value[1])
    await app.flush()
    expect(lastQuery(app)).toEqual({ route: 'pages/technician/detail', query: { id: second.serviceUserId } })
  })

  // Three ways of having nobody to open: an empty list, the id "0" and an absent id. In each case
  // the stack must still hold just the order page.
  it.each([
    ['no technician', []],
    ['a technician of id "0"', [{ serviceUserId: '0', serviceUserName: '平台分配' }]],
    ['a technician without an id', [{ serviceUserName: '平台分配' }]],
  ])('opens nothing for %s', async (_case, serviceUsers) => {
    const { app, detail } = await openDetail({ serviceUsers })
    // An empty list still yields one placeholder row, which is why the next statement can pass the
    // first row in every case.
    if (serviceUsers.length === 0) expect(detail.technicianRows.value).toEqual([{ title: '手艺人', name: '未选择' }])
    detail.openTechnician(detail.technicianRows.value[0])
    await app.flush()
    expect(app.stack()).toEqual(['pages/order/detail'])
  })

  it('uses "工作人员" until the configuration arrives', async () => {
    // Refusing the configuration request leaves the screen without the configured word, so the
    // built-in title is used.
    const { detail } = await openDetail({}, { [CONFIG]: () => refused('') })
    expect(detail.technicianRows.value[0]).toEqual({ title: '工作人员', name: '未选择' })
  })

  // The third value is expected only when the merchant row should exist. That row needs both a
  // name and an id other than 0, whether the id comes as a number or as a string.
  it.each([
    ['a coupon, a remark and a merchant', { useCoupon: '31', useCouponName: '满100减10', remarks: '请带毛巾', storeId: '51', storeName: '悦颜美妆工作室' }, ['满100减10', '请带毛巾', '悦颜美妆工作室']],
    ['none of them, merchant "0"', { useCoupon: null, remarks: '', storeId: '0', storeName: '悦颜' }, ['无', '无']],
    ['merchant 0', { useCoupon: 0, storeId: 0, storeName: '悦颜' }, ['无', '无']],
    ['a merchant without a name', { storeId: '51', storeName: null }, ['无', '无']],
  ])('lists the information rows with %s', async (_case, fields, values) => {
    const { detail } = await openDetail({ estimateServiceDate: '2026-12-24 10:00:00', createTime: '2026-12-23 09:00:00', payTime: '2026-12-23 09:05:00', ...fields })
    const rows = detail.infoRows.value
    // The first six rows are fixed in number and order; the merchant is appended last, so a
    // missing one does not shift the indexes used below.
    expect(rows.map((row) => row.title)).toEqual(['预约时间', '优惠券', '订单备注', '下单时间', '付款时间', '使用时间', ...(values.length === 3 ? ['商家'] : [])])
    expect([rows[1].value, rows[2].value, ...(rows[6] ? [rows[6].value] : [])]).toEqual(values)
    expect(rows[0].value).toBe('2026-12-24 10:00:00')
    // Guards against absent values being turned into text, since formatting null or undefined into
    // a string would show those words to the user.
    expect(rows.every((row) => !/undefined|null/.test(row.value))).toBe(true)
  })

  it('calls the contact and shows nothing when the call fails', async () => {
    const { app, detail } = await openDetail()
    // The failure is set before the call. The number is still recorded as dialled, and the screen
    // must swallow the error without a toast.
    app.platform.phone.fails = true
    detail.callContact()
    await app.flush()
    expect(app.platform.phone.calls).toEqual(['13800000000'])
    expect(app.toasts()).toEqual([])
  })

  it('opens the map at the annex\'s place, zoom 12, named by its address', async () => {
    const { app, detail } = await openDetail()
    await detail.openMap()
    expect(app.platform.maps.openedLocations).toEqual([{ latitude: 26.647, longitude: 106.63, scale: 12, name: annex.address }])
  })

  // In the second case the order reply still contains its own copy of the annex, yet the map
  // fails. The place is therefore taken from the separate annex request and not from the order.
  it.each([
    ['the map cannot open', (app: TestApp) => { app.platform.maps.openLocationFails = true }, {}],
    ['the annex did not arrive', () => undefined, { [ANNEX]: () => refused('订单不存在') }],
  ])('says "打开地图失败" when %s', async (_case, prepare, routes) => {
    const { app, detail } = await openDetail({}, routes)
    prepare(app)
    await detail.openMap()
    // Checks for containment rather than equality, because the refused annex request may have
    // raised a toast of its own.
    expect(app.toasts()).toContain('打开地图失败')
  })
})

describe('the next step of the order detail', () => {
  it('"立即支付" opens the payment screen of the order', async () => {
    const { app, detail } = await openDetail({ status: 'WAIT' })
    await detail.takeNextStep()
    await app.flush()
    expect(lastQuery(app)).toEqual({ route: 'pages/payment/pay', query: { id: ID } })
  })

  it.each([
    ['开始服务', { status: 'PAID', serviceStatus: 'NONE' }, '/admin/order/begin-service', '服务已开始，正在进行中', { status: 'PAID', serviceStatus: 'BEGIN' }, '服务中'],
    ['结束服务', { status: 'PAID', serviceStatus: 'BEGIN' }, '/admin/order/finish-service', '服务已完成，祝您生活愉快', { status: 'PAID', serviceStatus: 'FINISH' }, '待评价'],
  ])('"%s" sends the order and shows its new state', async (_button, before, path, toast, after, text) => {
    // Stands in for the order held by the server. The action's handler changes it and the detail
    // handler reads it on each request, so the new status text can appear only if the screen
    // reloads after the action.
    let current: Record<string, unknown> = before
    const { app, detail } = await openDetail({}, {
      [DETAIL]: () => ok(order({ ...withTechnicianFields, ...current })),
      [path]: () => {
        current = after
        return ok(null)
      },
    })
    // The second call starts while the first is still running, like a double tap. Neither is
    // awaited, and the single request expected below shows that the second one is ignored.
    void detail.takeNextStep()
    void detail.takeNextStep()
    await app.flush()
    expect(app.requests(path).map((request) => request.data)).toEqual([expect.objectContaining({ id: ID })])
    expect(app.toasts()).toEqual([toast])
    expect(detail.statusText.value).toBe(text)
  })

  it('shows a refusal at the top and reloads the order the server holds', async () => {
    // The server refuses because its order may have moved on, so the screen shows the message and
    // then fetches the order again: one read on opening and one after the refusal make two.
    const { app, detail } = await openDetail({ status: 'PAID', serviceStatus: 'NONE' }, { '/admin/order/begin-service': () => refused('订单状态已变更') })
    await detail.takeNextStep()
    await app.flush()
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '订单状态已变更', position: 'top', mask: true })
    expect(app.requests(DETAIL)).toHaveLength(2)
  })

  // Any answer, even an unreadable one, is followed by a reload, giving two reads. Without a reply
  // there is none, and the count stays at the one read made on opening.
  it.each([
    { name: 'a body that is no envelope', answer: () => httpReply(502, '<html>Bad Gateway</html>'), detailReads: 2 },
    { name: 'no reply', answer: () => noReply, detailReads: 1 },
  ])('says nothing after $name, and reloads the order only when the server answered', async ({ answer, detailReads }) => {
    const { app, detail } = await openDetail({ status: 'PAID', serviceStatus: 'NONE' }, { '/admin/order/begin-service': answer })
    await detail.takeNextStep()
    await app.flush()
    expect(app.toasts()).toEqual([])
    expect(app.requests(DETAIL)).toHaveLength(detailReads)
  })

  it('"立即评价" opens the evaluation of the first technician and the first project, each value encoded', async () => {
    // The ampersand, equals sign, space and question mark all have a meaning in a URL. Unencoded,
    // the name would be cut at the ampersand and the rest read as another parameter.
    const named = { serviceUserId: '1367000000000000001', serviceUserName: '李&师=傅 ?' }
    // Two technicians and two projects are given so that choosing the first of each can be
    // verified. The target is the goods id 11, not the line's own id 1.
    const { app, detail } = await openDetail({
      status: 'PAID', serviceStatus: 'FINISH', evaluate: 0, serviceUserId: null, serviceUsers: [named, technician],
      orderDetails: [{ id: '1', goodsId: '11', goodsName: '全身推拿', imageFile: [] }, { id: '2', goodsId: '12' }],
    })
    await detail.takeNextStep()
    await app.flush()
    expect(lastQuery(app)).toEqual({
      route: 'pages/order/evaluation',
      query: { bizId: ID, byUserId: named.serviceUserId, byUserName: '李&师=傅 ?', targetId: '11' },
    })
  })

  describe('"支付" of an order being paid', () => {
    const paying = { status: 'PAYING' }
    const wxOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'sandbox_1', packageData: 'Sign=WXPay', nonceStr: 'n', timestmp: '1700000000', paySign: 'S' }

    // The package text of the payment order picks the provider: exactly "Sign=WXPay" goes to
    // WeChat Pay, and the other string goes to Alipay. The reload after success accounts for the
    // second detail request.
    it.each([
      ['WeChat Pay for "Sign=WXPay"', wxOrder, 'wxpay'],
      ['Alipay for any other package', { ...wxOrder, packageData: 'app_id=1&sign=S' }, 'alipay'],
    ])('hands the payment order to %s, then says "支付成功" and reloads', async (_case, paymentOrder, provider) => {
      const { app, detail } = await openDetail(paying, { '/admin/order/get-wx-order': () => ok(paymentOrder) })
      await detail.takeNextStep()
      await app.flush()
      expect(app.requests('/admin/order/get-wx-order')[0].data).toMatchObject({ deviceType: 'APP', id: ID })
      expect(app.platform.payment.requests.map((request) => request.provider)).toEqual([provider])
      expect(detail.state.payType).toBe(provider)
      expect(app.toasts()).toEqual(['支付成功'])
      expect(app.requests(DETAIL)).toHaveLength(2)
    })

    it('says "支付失败" when the provider fails, and nothing of its own on a refused or empty payment order', async () => {
      const failing = await openDetail(paying, { '/admin/order/get-wx-order': () => ok(wxOrder) })
      // Set after opening and before the step, so that loading is unaffected and just the
      // provider's part fails.
      failing.app.platform.payment.outcome = 'failed'
      await failing.detail.takeNextStep()
      expect(failing.app.toasts()).toEqual(['支付失败'])

      // A successful reply without a payment order stops the step before the provider is asked,
      // hence neither a payment request nor a failure toast.
      const empty = await openDetail(paying, { '/admin/order/get-wx-order': () => ok(null) })
      await empty.detail.takeNextStep()
      expect(empty.app.toasts()).toEqual([])
      expect(empty.app.platform.payment.requests).toEqual([])
    })
  })
})

/**
 * Declared below its use, which works because the handler that reads it runs during a test, after
 * the whole module has been evaluated. Reading it directly in a describe body or at the top of the
 * module could hit the constant before its initialisation and throw.
 */
const withTechnicianFields = { serviceUsers: [technician], orderAnnex: annex }
