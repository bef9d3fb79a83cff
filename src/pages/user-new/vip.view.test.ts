/*
 * Mounts the VIP centre and purchase pages with fake routes and checks the rendered text, image
 * source and classes. Membership varies by test, while the package list stays the same.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'

const packages = [
  { id: '1379000000000000001', vipType: 'PLUS', discountRate: 95, price: 20000, giveAmount: 25000 },
  { id: '1379000000000000002', vipType: 'GOLD', discountRate: 85, price: 19990, giveAmount: 19990 },
]
/**
 * A membership of null stands for a signed-in user who is not a member.
 */
const routes = (membership: unknown): Record<string, Route> => ({ '/api/vip/list': () => ok(packages), '/admin/vip/my-vip': () => ok(membership) })

// The second argument is the hook's timeout in milliseconds, giving the preparation of both views
// up to a minute.
beforeAll(() => prepareViews('pages/user-new/myvip', 'pages/user-new/joinvip'), 60_000)

describe('the VIP centre view', () => {
  it('shows a GOLD 85 member the badge, 尊贵的V2会员, the discount and 续费充值', async () => {
    const { wrapper } = await mountScreen('pages/user-new/myvip', { routes: routes({ vipType: 'GOLD', discountRate: 85 }), signedIn: true })
    expect(wrapper.find('.free-role-vip').attributes('src')).toBe('/static/vip/role/GOLD.png')
    expect(wrapper.find('.free-vip-banner-title').text()).toBe('尊贵的V2会员')
    expect(wrapper.find('.free-vip-banner-subtitle').text()).toBe('您享有 8.5折 优惠特权')
    expect(wrapper.find('.free-vip-banner').text()).toContain('续费充值')
    // text() joins neighbouring elements without a separator, so V19.5折 is the level V1 followed
    // by the discount 9.5折.
    expect(wrapper.findAll('.free-vip-active').map((card) => card.text())).toEqual(['充值￥200送￥50、赠送永久V19.5折', '充值￥199.9永久V28.5折'])
  })

  it('shows a non-member 普通会员, 您未开通VIP会员, VIP会员开通 and 立即开通, and the invite clause only on level 2', async () => {
    const { wrapper } = await mountScreen('pages/user-new/myvip', { routes: routes(null), signedIn: true })
    expect(wrapper.text()).toContain('普通会员')
    expect(wrapper.text()).toContain('您未开通VIP会员')
    expect(wrapper.find('.free-vip-banner-title').text()).toBe('VIP会员开通')
    expect(wrapper.find('.free-vip-banner').text()).toContain('立即开通')
    // The rules are compared as a whole list, so an invite clause on the first or third level
    // would fail here too.
    expect(wrapper.findAll('.free-vip-level-text').map((rule) => rule.text())).toEqual([
      '1.累计消费5单；2.一次性充值200元（随时）',
      '1.累计消费10单；2.一次性充值600元（随时）3.邀请5个好友注册',
      '1.累计消费20单；2.一次性充值1000元（随时）',
    ])
  })
})

describe('the VIP purchase view', () => {
  it('highlights the chosen package and shows what is due with two decimals', async () => {
    const { wrapper } = await mountScreen(`pages/user-new/joinvip?id=${packages[1].id}`, { routes: routes(null), signedIn: true })
    // The id in the address is the second package's, so only the second cell is chosen. The amount
    // due follows it, 19990 becoming ￥199.90, while the cell text checked in between is the first
    // one's.
    expect(wrapper.findAll('.vip-charge-cell').map((cell) => cell.classes('chosen'))).toEqual([false, true])
    expect(wrapper.find('.vip-charge-cell').text()).toBe('￥200.00得￥250,享9.5折优惠')
    expect(wrapper.find('.joinvip-due').text()).toBe('￥199.90')
  })
})
