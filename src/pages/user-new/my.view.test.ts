/*
 * Mounts the personal centre screen with canned server replies and checks what a visitor, a member
 * and a signed-in non-member see. The tests share one route table and differ in the membership
 * reply, the shield setting and the signed-in user passed to mountScreen. Assertions read the
 * rendered text, classes and image addresses, not the model.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import type { MyScreen } from './my'

const MY = 'pages/user-new/my'
/**
 * The vip value becomes the body of the membership reply unchanged, so null stands for a customer
 * without a membership.
 */
const routes = (vip: unknown, shield = 'FALSE'): Record<string, Route> => ({
  '/api/config/get': () => ok({ common: { shield }, 'user-new/my': {}, useWithdrawal: '1' }),
  '/admin/order/upgrade-notice': () => ok('再完成3单即可升级'),
  '/admin/vip/my-vip': () => ok(vip),
  '/admin/wallet/get-by-biz-id': () => ok({ availableTotalAmount: 150, rechargeAmount: 0, integral: 7 }),
  '/admin/coupon/my-coupon': () => ok([{ id: '1' }]),
  '/api/advertisement/list': () => ok([]),
})

// Views are prepared once before the tests, with a limit of 60 seconds because the default hook
// timeout is much shorter.
beforeAll(() => prepareViews(MY), 60_000)

describe('the personal centre view', () => {
  it('shows a visitor the 登录 button and the "~Biu~" badge', async () => {
    const { wrapper } = await mountScreen<MyScreen>(MY, { routes: routes(null) })
    expect(wrapper.findAll('button').map((button) => button.text())).toContain('登录')
    expect(wrapper.text()).toContain('~Biu~')
    expect(wrapper.text()).toContain('未登录')
  })

  it('shows a member the avatar, the level badge, the figures in yuan, the notice and the share tab', async () => {
    const { wrapper } = await mountScreen<MyScreen>(MY, { routes: routes({ vipType: 'GOLD', discountRate: 85 }), signedIn: { nickname: '13812345678' } })
    expect(wrapper.findAll('button').map((button) => button.text())).not.toContain('登录')
    expect(wrapper.find('.free-role-vip').attributes('src')).toBe('/static/vip/role/GOLD.png')
    // The wallet amount 150 appears as 1.5, a division by 100; the single coupon gives 1 and
    // integral 7 is shown unscaled.
    expect(wrapper.findAll('.my-up-count').map((count) => count.text())).toEqual(['1.5', '1', '7'])
    expect(wrapper.find('.my-up-figure.highlighted').text()).toContain('用户余额')
    // The 11-digit nickname keeps its first three and last three characters, with four asterisks
    // between them.
    expect(wrapper.text()).toContain('138****678')
    expect(wrapper.find('.my-notice').text()).toBe('再完成3单即可升级')
    expect(wrapper.find('.share-tab').text()).toBe('分享')
  })

  it('shows a signed-in non-member "普通用户", and no share tab while shielded', async () => {
    const { wrapper } = await mountScreen<MyScreen>(MY, { routes: routes(null, 'TRUE'), signedIn: true })
    expect(wrapper.text()).toContain('普通用户')
    expect(wrapper.find('.share-tab').exists()).toBe(false)
    expect(wrapper.findAll('.my-banner').map((banner) => banner.text())).toEqual(['代充值', '我的VIP'])
  })
})
