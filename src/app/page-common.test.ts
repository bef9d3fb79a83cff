import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/create-test-app'
import { fixData, formatCents, getOrderInfoFormat, To3, type PricedRecord } from './page-common'

describe('fixData', () => {
  it('gives an empty list for an absent list', () => {
    expect(fixData(undefined)).toEqual([])
    expect(fixData(null)).toEqual([])
  })

  it('turns cents into whole yuan and a two-digit remainder, in place', () => {
    const list: PricedRecord[] = [{ actualPrice: 1999, originalPrice: 2500 }]
    expect(fixData(list)).toBe(list)
    expect(list[0]).toMatchObject({ actualPrice: 19, actualPriceRemainder: 99, originalPrice: 25, originalPriceRemainder: '00' })
  })

  it.each([
    { goodTotal: 9, dealTotal: 10, rate: 90 },
    { goodTotal: 1, dealTotal: 20, rate: '05' },
    { goodTotal: 10, dealTotal: 10, rate: 100 },
    { goodTotal: 3, dealTotal: 0, rate: 100 },
    { goodTotal: 0, dealTotal: 5, rate: 100 },
  ])('$goodTotal good of $dealTotal deals rate $rate', ({ goodTotal, dealTotal, rate }) => {
    expect(fixData<PricedRecord>([{ goodTotal, dealTotal, actualPrice: 0, originalPrice: 0 }])[0].goodTotalRate).toBe(rate)
  })
})

describe('money and texts', () => {
  it.each([
    { cents: 19990, text: '199.90' },
    { cents: 12850, text: '128.50' },
    { cents: 5, text: '0.05' },
    { cents: 0, text: '0.00' },
    { cents: 42500, text: '425.00' },
  ])('$cents cents show as $text', ({ cents, text }) => {
    expect(formatCents(cents)).toBe(text)
  })

  it.each([
    ['贵阳市观山湖区', '贵阳市'],
    ['贵阳', '贵阳'],
    ['', ''],
  ])('To3 of "%s" is "%s"', (text, short) => {
    expect(To3(text)).toBe(short)
  })
})

describe('getOrderInfoFormat', () => {
  const payOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'p1', packageData: 'Sign=WXPay', nonceStr: 'n1', timestmp: '1700000000', paySign: 's1' }

  it('builds the WeChat order information with its keys in order', () => {
    const { orderInfo } = getOrderInfoFormat('wxpay', payOrder)
    expect(Object.keys(JSON.parse(orderInfo!) as object)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(JSON.parse(orderInfo!)).toMatchObject({ appid: 'wx1', timestamp: '1700000000', package: 'Sign=WXPay' })
  })

  it.each([
    { payType: 'alipay', result: { orderInfo: 'Sign=WXPay' } },
    { payType: 'wallet', result: {} },
  ])('for $payType gives $result', ({ payType, result }) => {
    expect(getOrderInfoFormat(payType, payOrder)).toEqual(result)
  })
})

describe('validate', () => {
  const rules = { mobile: [{ rule: /^1[3-9]\d{9}$/, msg: '手机号不正确' }, { rule: /\S/, msg: '手机号不能为空' }] }

  it.each([
    { value: '13800000000', valid: true, toasts: [] },
    { value: '12800000000', valid: false, toasts: ['手机号不正确'] },
    { value: '', valid: false, toasts: ['手机号不正确', '手机号不能为空'] },
  ])('"$value" is valid: $valid', ({ value, valid, toasts }) => {
    const app = createTestApp()
    expect(app.common.validate('mobile', rules, value)).toBe(valid)
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('share handlers', () => {
  it('answer with the initial share texts', () => {
    const app = createTestApp()
    expect(app.common.onShareAppMessage()).toEqual({ title: 'Lumivo', path: 'pages/index/index?inviteCode=' })
    expect(app.common.onShareTimeline()).toEqual({ title: 'Lumivo', query: 'inviteCode=' })
    expect(app.platform.share.menus).toEqual([{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }])
  })

  it('take the stored user\'s invite code once the share state is set', () => {
    const app = createTestApp({ keys: { userInfo: { inviteCode: 'K9' } } })
    app.share.setShareTimeline({})
    expect(app.common.onShareAppMessage().path).toBe('pages/index/index?inviteCode=K9')
  })
})
