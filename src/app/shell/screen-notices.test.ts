/*
 * Mounts two notice screens, one for a route without a view and one for code that failed to load,
 * and checks their texts and buttons. The placeholder runs inside a test app with a navigation
 * stack, because its button has to move the app. The load-failed screen needs only a prop and
 * answers with an event, which leaves the retry itself to its parent.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/create-test-app'
import { provideScreenContext } from '../view-context'
import LoadFailedScreen from './LoadFailedScreen.vue'
import PlaceholderScreen from './PlaceholderScreen.vue'

/** The placeholder shown for `route`, opened above the home screen. */
async function placeholderOf(route: string) {
  const app = createTestApp({ keys: { privite: false } })
  await app.open('pages/index/index')
  await app.open(route)
  const context = app.navigator.top!.context
  // provide() reaches only components below the one that calls it, so a wrapping host supplies the
  // context.
  const host = defineComponent({ setup: () => { provideScreenContext(context); return () => h(PlaceholderScreen) } })
  return { app, wrapper: mount(host) }
}

describe('the placeholder of a screen without a view of its own', () => {
  it.each([
    { route: 'pages/hotel/index', button: '返回上一页' },
    { route: 'pages/order/order', button: '返回首页' },
  ])('$route says so, never shows its route, and "$button" leads to the home screen', async ({ route, button }) => {
    const { wrapper, app } = await placeholderOf(route)
    expect(wrapper.text()).toContain('该页面暂未开放')
    expect(wrapper.text()).not.toContain(route)
    const leave = wrapper.get('button')
    expect(leave.text()).toBe(button)
    await leave.trigger('click')
    await app.flush()
    // Home was opened first, so a step back and a return to home both leave it alone on the stack.
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('a screen whose code could not be loaded', () => {
  it('says so and offers a retry that is locked while it runs', async () => {
    const wrapper = mount(LoadFailedScreen, { props: { retrying: false } })
    expect(wrapper.text()).toContain('页面加载失败，请检查网络后重试')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ retrying: true })
    // attributes() gives undefined for an absent attribute, so any defined value means the button
    // is disabled.
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()
    expect(wrapper.get('button').text()).toBe('正在重试...')
  })
})
