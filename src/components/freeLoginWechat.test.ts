/*
 * Checks the third-party login entries on different systems: WeChat is there in each case, Apple
 * from iOS 13 on. The component reads its screen's context, so each test mounts it through a host
 * that provides one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provideScreenContext } from '../app/view-context'
import type { SystemInfo } from '../platform/types'
import { createTestApp } from '../testing/create-test-app'
import freeLoginWechat from './freeLoginWechat.vue'

/**
 * Opens a screen first, because the navigator has no top entry to take a context from until then.
 * The promises are flushed before returning so that the entries reflect the given system.
 */
async function mountEntries(system: Partial<SystemInfo>) {
  const app = createTestApp({ system })
  await app.open('pages/statement/law')
  const context = app.navigator.top!.context
  // Vue hands provided values down to descendants, so the context has to come from a parent's
  // setup.
  const host = defineComponent({
    setup: () => {
      provideScreenContext(context)
      return () => h(freeLoginWechat)
    },
  })
  const wrapper = mount(host)
  await flushPromises()
  return wrapper
}

describe('freeLoginWechat', () => {
  // The cases sit around the limit: 12.5 hides the Apple box and 13.0 shows it. Android stays
  // without it although its version is also 13.
  it.each([
    { case: 'Android', system: { platform: 'android', system: '13' }, apple: false },
    { case: 'iOS 12', system: { platform: 'ios', system: '12.5' }, apple: false },
    { case: 'iOS 13', system: { platform: 'ios', system: '13.0' }, apple: true },
  ])('on $case shows the Apple box under WeChat: $apple', async ({ system, apple }) => {
    const wrapper = await mountEntries(system)

    expect(wrapper.find('.free-login-wechat__heading').text()).toBe('—— 第三方登录 ——')
    expect(wrapper.find('.free-login-wechat__icon-button').attributes('aria-label')).toBe('微信登录')
    expect(wrapper.find('.free-login-wechat__box').exists()).toBe(apple)
    if (apple) expect(wrapper.find('.free-login-wechat__box').text()).toBe('Sign in with Apple')
  })

  it('raises click with the tapped entry', async () => {
    const wrapper = await mountEntries({ platform: 'ios', system: '16.1' })
    await wrapper.find('.free-login-wechat__box').trigger('click')
    await wrapper.find('.free-login-wechat__icon-button').trigger('click')

    // The event belongs to the inner component, not to the host that was mounted. Its first
    // argument is the entry, reduced here to its `value`; the order follows the taps.
    const raised = wrapper.findComponent(freeLoginWechat).emitted('click')?.map(([entry]) => (entry as { value: string }).value)
    expect(raised).toEqual(['apple', 'weixin'])
  })
})
