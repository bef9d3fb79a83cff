/*
 * Checks the login button's gold look and its two events; a missing `status` looks the same as
 * false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import freeLoginConfirm from './freeLoginConfirm.vue'

describe('freeLoginConfirm', () => {
  it.each([
    { status: true, gold: true },
    { status: false, gold: false },
    { status: undefined, gold: false },
  ])('with status $status shows the gold look: $gold', ({ status, gold }) => {
    const wrapper = mount(freeLoginConfirm, { props: { status }, slots: { default: '登录' } })
    expect(wrapper.classes('free-login-confirm--ready')).toBe(gold)
    expect(wrapper.find('.free-login-confirm__text').text()).toBe('登录')
  })

  it('raises click for a tap on the button and only back for a tap on "取消登录"', async () => {
    const wrapper = mount(freeLoginConfirm, { slots: { default: '登录' } })
    await wrapper.find('.free-login-confirm__text').trigger('click')
    await wrapper.find('.free-login-confirm__back').trigger('click')

    expect(wrapper.find('.free-login-confirm__back').text()).toBe('取消登录')
    // Two taps were made, yet one `click` is expected: the tap on "取消登录" must raise `back` alone
    // and not count as a login as well.
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
