/*
 * Feeds raw server replies to the readers of orders, coupons, memberships, wallets and other money
 * records, and compares the records that come out. Orders go one step further: the record read is
 * handed to `orderStateView`, which derives the texts and the offered actions from it. The state
 * cases therefore depend on the reader's conversions as well, such as 1 becoming true for
 * `evaluate`.
 */
import { describe, expect, it } from 'vitest'
import { discountName } from '../../../contract/coupon-texts'
import { readCoupon } from './coupon'
import { readCommissionEntry, readSettlement } from './money-movements'
import { readOrder } from './order'
import { orderActionTexts, orderStateView } from './order-state'
import { readPaymentOrder } from './payment-order'
import { readMembership, readVip, vipLevelName } from './vip'
import { readWallet } from './wallet'

/**
 * Larger than 2^53 (9007199254740992), so a JavaScript number could not hold every digit.
 * Identifiers have to stay text from the reply onwards.
 */
const longId = '1295277804975296513'

describe('the order reader', () => {
  it('reads an order with its lines, technicians and annex, identifiers as text and amounts as cents', () => {
    // The reply mixes the forms a value may arrive in: `totalAmount` as text becomes 31600,
    // `serviceUserId` 7 becomes '7', `evaluate` 0 becomes false, `latitude` as text becomes a
    // number and a null `storeName` becomes an empty text.
    const order = readOrder({
      id: longId, status: 'PAID', serviceStatus: 'NONE', evaluate: 0, orderAmount: 25600, totalAmount: '31600', payAmount: 0, walletAmount: 31600,
      travellingAmount: 6000, duration: 60, serviceUserId: 7, serviceUserName: '李师傅', storeId: '0', storeName: null, useCoupon: 0,
      orderDetails: [{ id: 1, goodsId: longId, goodsName: '全身推拿', imageFile: [longId], buyTotal: 2, duration: 60, extraService: 3000, goodsAmount: 12800 }],
      serviceUsers: [{ serviceUserId: '7', serviceUserName: '李师傅', serviceUserHead: 0, qualifications: 90 }],
      orderAnnex: { contactsName: '张三', contactsPhone: '13800000000', address: '观山湖公园 3栋', latitude: '26.619', longitude: 106.644, remarks: '' },
      estimateServiceDate: '2026-12-24 10:00:00',
    })
    // `toEqual` takes a property holding undefined as absent, so a field the reader left unfilled
    // would not show up here, but an extra filled one would fail.
    expect(order).toEqual({
      id: longId, status: 'PAID', serviceStatus: 'NONE', evaluate: false, orderAmount: 25600, totalAmount: 31600, payAmount: 0, walletAmount: 31600,
      travellingAmount: 6000, duration: 60, serviceUserId: '7', serviceUserName: '李师傅', storeId: '0', storeName: '', useCoupon: '0',
      orderDetails: [{ id: '1', goodsId: longId, goodsName: '全身推拿', imageFile: [longId], buyTotal: 2, duration: 60, extraService: 3000, goodsAmount: 12800 }],
      serviceUsers: [{ serviceUserId: '7', serviceUserName: '李师傅', serviceUserHead: '0', qualifications: 90 }],
      orderAnnex: { contactsName: '张三', contactsPhone: '13800000000', address: '观山湖公园 3栋', latitude: 26.619, longitude: 106.644, remarks: '' },
      estimateServiceDate: '2026-12-24 10:00:00',
    })
  })

  // Each value sits in an array of its own because `it.each` spreads a row into arguments; a bare
  // `[]` would pass none.
  it.each([[null], [undefined], [[]]])('reads technicians %j as none assigned', (serviceUsers) => {
    const order = readOrder({ status: 'PAID', serviceStatus: 'BEGIN', serviceUsers })!
    expect(order.serviceUsers).toEqual([])
    // A paid order in service that is not yet evaluated offers the evaluation once a technician is
    // assigned, as the table of states below shows. Without one it must be withheld.
    expect(orderStateView(order).listActions).not.toContain('evaluate')
  })
})

describe('the order states', () => {
  // Every row of the table gets this technician, since the evaluation would otherwise be missing
  // from the expected actions.
  const withTechnician = { serviceUsers: [{ serviceUserId: '7' }] }
  // A row holds the fields, the list text, the detail text, the labels of the list's actions and
  // the label of the detail's single button. The two screens can differ for one order: PAYING
  // offers "继续支付" on the list but "支付" on the detail, whose state text is empty. For a finished
  // service `evaluate` decides: false gives "待评价" with an action, 1 or true gives "已完成" with none.
  it.each([
    [{ status: 'WAIT' }, '待支付', '待支付', ['立即支付', '取消订单'], '立即支付'],
    [{ status: 'PAYING' }, '待支付', '', ['继续支付', '取消支付'], '支付'],
    [{ status: 'PAID', serviceStatus: 'NONE' }, '已支付 待服务', '待服务', ['开始服务', '申请退款'], '开始服务'],
    [{ status: 'PAID', serviceStatus: 'BEGIN' }, '已支付 服务中', '服务中', ['结束服务', '申请退款', '立即评价'], '结束服务'],
    [{ status: 'PAID', serviceStatus: 'BEGIN', evaluate: 1 }, '已支付 服务中', '服务中', ['结束服务', '申请退款'], '结束服务'],
    [{ status: 'PAID', serviceStatus: 'FINISH', evaluate: false }, '已支付 服务完成', '待评价', ['立即评价'], '立即评价'],
    [{ status: 'PAID', serviceStatus: 'FINISH', evaluate: 1 }, '已支付 服务完成', '已完成', [], undefined],
    [{ status: 'PAID', serviceStatus: 'FINISH', evaluate: true }, '已支付 服务完成', '已完成', [], undefined],
    [{ status: 'APPLY_REFUND' }, '退款审核中', '', [], undefined],
    [{ status: 'REFUNDING' }, '正在退款', '退款中', [], undefined],
    [{ status: 'REFUND' }, '已退款', '已退款', [], undefined],
    [{ status: 'REFUSE' }, '拒绝退款', '', [], undefined],
    [{ status: 'CANCEL' }, '已取消', '已取消', [], undefined],
  ])('%j reads "%s" on the list and "%s" on the detail', (fields, listText, detailText, actions, detailAction) => {
    const view = orderStateView(readOrder({ ...withTechnician, ...fields })!)
    expect([view.listText, view.detailText]).toEqual([listText, detailText])
    // The view holds action keys, not labels; the wording for each screen is looked up in
    // `orderActionTexts`.
    expect(view.listActions.map((action) => orderActionTexts[action].list)).toEqual(actions)
    // The `&&` lets a missing detail action through as undefined, which is what the rows without a
    // button expect.
    expect(view.detailAction && orderActionTexts[view.detailAction].detail).toBe(detailAction)
  })

  it('offers the refund audit to the back-office user only', () => {
    const order = readOrder({ status: 'APPLY_REFUND' })!
    // The same status appears in the table above without options and offers nothing, so leaving
    // out `backOffice` has the same effect as false.
    expect(orderStateView(order, { backOffice: true }).listActions).toEqual(['refundAudit'])
    expect(orderStateView(order, { backOffice: false }).listActions).toEqual([])
  })
})

describe('the money records', () => {
  it('reads a percentage coupon and names its discount', () => {
    const coupon = readCoupon({ id: longId, name: '八五折券', situation: 'NONE', discountType: 'DISCOUNT', discountQuota: 85, discountMinLimit: 0, expireDate: '2026-12-31' })
    expect(coupon).toEqual({ id: longId, name: '八五折券', situation: 'NONE', discountType: 'DISCOUNT', discountQuota: 85, discountMinLimit: 0, expireDate: '2026-12-31' })
    // The quota of a "DISCOUNT" coupon is the percentage still paid, not cents: 85 percent is 8.5
    // tenths of the price, hence "8.5折".
    expect(discountName(coupon!.discountQuota!)).toBe('8.5折')
  })

  // SILVER stands for a level without a name: the answer is undefined, not the raw text. The `?.`
  // covers a reader that gives no record.
  it.each([['PLUS', 'V1'], ['GOLD', 'V2'], ['PLA_GOLD', 'V3'], ['BAR_GOLD', 'V4'], ['SILVER', undefined]])('names level %s %s', (vipType, name) => {
    expect(vipLevelName(readVip({ vipType })?.vipType)).toBe(name)
  })

  // The last row shows that a level and a price are not enough: without a discount rate the record
  // is no membership. The first column only feeds the test's title.
  it.each([
    ['an empty reply', null],
    ['an empty record', {}],
    ['a record without a discount rate', { id: 3, vipType: 'GOLD', price: 19900 }],
  ])('reads %s as no membership', (_case, data) => {
    expect(readMembership(data)).toBeUndefined()
  })

  it('reads a balance sent as text as cents, and an empty wallet as none', () => {
    expect(readWallet({ availableTotalAmount: '12345', rechargeAmount: 2000, integral: 12 })).toEqual({ availableTotalAmount: 12345, rechargeAmount: 2000, integral: 12 })
    // A wallet with one known field is kept as it is, and the absent amounts are not filled in
    // with 0. Null and `{}` below give undefined instead, so no wallet can be told from an empty
    // balance.
    expect(readWallet({ availableTotalAmount: 500 })).toEqual({ availableTotalAmount: 500 })
    expect(readWallet(null)).toBeUndefined()
    expect(readWallet({})).toBeUndefined()
  })

  it('reads payment orders, bill entries and settlements with amounts in cents', () => {
    // The number 1700000000 becomes text, so WeChat Pay's JSON carries the timestamp in quotes. An
    // order with only some of its fields is still read.
    expect(readPaymentOrder({ appId: 'wx1', timestmp: 1700000000, paySign: 'S' })).toEqual({ appId: 'wx1', timestmp: '1700000000', paySign: 'S' })
    expect(readCommissionEntry({ orderName: '全身推拿', totalAmount: 31600, commissionAmount: '6320', sourceType: 'COMMISSION', createTime: '2026-12-01 10:00:00' }))
      .toEqual({ orderName: '全身推拿', totalAmount: 31600, commissionAmount: 6320, sourceType: 'COMMISSION', createTime: '2026-12-01 10:00:00' })
    // An empty `beginDate` stays an empty text, while fields the reply lacks, such as `reason`,
    // are not made up.
    expect(readSettlement({ storeName: '悦颜', status: 'PASS', amount: 88800, settleAccounts: 'UNABLE', beginDate: '', endDate: '2026-12-20' }))
      .toEqual({ storeName: '悦颜', status: 'PASS', amount: 88800, settleAccounts: 'UNABLE', beginDate: '', endDate: '2026-12-20' })
  })
})
