/*
 * Mounts the consent line and checks its two events, `read` and `click`, and its tick against
 * `checkStatus`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import freeApplication from './freeApplication.vue'

describe('freeApplication', () => {
  it.each([
    ['text', '.free-application__text', { read: 1, click: 0 }],
    ['check box', '.free-application__box', { read: 0, click: 1 }],
    ['line', '.free-application', { read: 0, click: 1 }],
  ])('a tap on the %s raises only its own event', async (_part, target, raised) => {
    const wrapper = mount(freeApplication)
    await wrapper.find(target).trigger('click')
    // An event never raised has no list, hence the 0. Both counts are compared at once, so a tap
    // on the text that also bubbled up as a `click` of the line would fail.
    expect({ read: wrapper.emitted('read')?.length ?? 0, click: wrapper.emitted('click')?.length ?? 0 }).toEqual(raised)
  })

  it.each([true, false])('shows the box ticked only when checkStatus is %s, beside the default text', (checkStatus) => {
    const wrapper = mount(freeApplication, { props: { checkStatus } })
    expect(wrapper.find('.free-application__box--checked').exists()).toBe(checkStatus)
    expect(wrapper.text()).toBe('我已阅读并同意《法律声明》')
  })
})
