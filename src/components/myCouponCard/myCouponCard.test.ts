/*
 * Mounts the coupon card with fixture coupons and checks what a customer reads and taps. One group
 * covers the figure and condition text of each discount type, another the button, stamp and active
 * colour that follow from the coupon's situation, and the last two the click events and the check
 * mark. The tests pin down the rendered result of the helpers in coupon-card.ts, so a change there
 * shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { CouponInfo } from '../../service/records/coupon'
import { coupon, type WireRecord } from '../../testing/fixtures'
import { mountInScreen } from '../../testing/mount'
import myCouponCard from './myCouponCard.vue'

describe('myCouponCard', () => {
  // Amounts are in cents and discounts in tenths: 1000 reads "￥10", a minimum of 10000 reads
  // "满100元", and 85 reads "8.5折". The first row changes nothing, so it rests on the fixture's own
  // 5 yuan.
  it.each<[string, WireRecord<CouponInfo>, string, string]>([
    ['a fixed reduction without a minimum', {}, '￥5', '立减5元'],
    ['a fixed reduction with a minimum', { discountQuota: 1000, discountMinLimit: 10000 }, '￥10', '满100元可减10元'],
    ['a discount without a minimum', { discountType: 'DISCOUNT', discountQuota: 85 }, '8.5折', '打8.5折'],
    ['a discount with a minimum', { discountType: 'DISCOUNT', discountQuota: 85, discountMinLimit: 10000 }, '8.5折', '满100元打8.5折'],
  ])('shows %s', async (_case, fields, figure, condition) => {
    const { wrapper } = await mountInScreen(myCouponCard, { props: { item: coupon(fields) } })
    expect(wrapper.find('.coupon-card__figure').text()).toBe(figure)
    expect(wrapper.find('.coupon-card__condition').text()).toBe(condition)
    expect(wrapper.find('.coupon-card__expire').text()).toBe('2027-03-01 到期')
    expect(wrapper.find('.coupon-card__scope').text()).toBe('全场通用')
  })

  it.each<[CouponInfo['situation'], string, string | null]>([
    ['NONE', '立即使用', null],
    ['USED', '', '已使用'],
    ['IN_USE', '', '已使用'],
    ['OVERDUE', '', '已过期'],
  ])('in button mode shows for %s the button "%s" or the stamp %s', async (situation, button, stamp) => {
    const { wrapper } = await mountInScreen(myCouponCard, { props: { item: coupon({ situation }) } })
    expect(wrapper.find('.free-button').exists() ? wrapper.find('.free-button').text() : '').toBe(button)
    expect(wrapper.find('.coupon-card__stamp text').exists() ? wrapper.find('.coupon-card__stamp text').text() : null).toBe(stamp)
    expect(wrapper.find('.coupon-card').classes().includes('coupon-card--active')).toBe(situation === 'NONE')
  })

  it('raises click with the coupon from "立即使用" and without one from the card', async () => {
    const { wrapper } = await mountInScreen(myCouponCard, { props: { item: coupon({}) } })
    await wrapper.find('.coupon-card__name').trigger('click')
    await wrapper.find('.free-button').trigger('click')
    // Two taps give three events: the card's, the button's with the coupon, and then the same
    // button tap again as a tap on the card, without one.
    expect(wrapper.emitted('click')).toEqual([[], [coupon({})], []])
  })

  it('in check mode marks the pseudo-coupon "不使用" when 0 is selected, and a coupon by its id', async () => {
    const none = await mountInScreen(myCouponCard, { props: { item: { id: '0', name: '不使用', situation: '' }, optType: 'check', selected: '0', index: -1 } })
    expect(none.wrapper.find('.coupon-card__check--on').exists()).toBe(true)
    expect(none.wrapper.find('.coupon-card__scope').text()).toBe('不使用')
    // Holds as long as the fixture's coupon has an id other than 6.
    const other = await mountInScreen(myCouponCard, { props: { item: coupon({}), optType: 'check', selected: '6' } })
    expect(other.wrapper.find('.coupon-card__check--on').exists()).toBe(false)
  })
})
