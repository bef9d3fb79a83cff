/*
 * Mounts the sign-in view on a real screen model and checks what the customer sees while typing.
 * The test app supplies the model, its context and a controllable clock, so typing, clicks and the
 * countdown run through the same state as in use.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provideScreenContext } from '../../app/view-context'
import { createTestApp } from '../../testing/create-test-app'
import type { PhoneLoginScreen } from './phone-login'
import view from './phone-login.vue'
import { ok } from '../../testing/replies'

async function mountSignIn() {
  const app = createTestApp({ routes: { '/api/ms/send_ms_with_login': () => ok({ effectiveMinute: 5 }) } })
  const model = await app.open<PhoneLoginScreen>('pages/user-new/phone-login')
  // The context exists only once the screen is open, so the open call must come first.
  const context = app.navigator.top!.context
  const host = defineComponent({
    setup: () => {
      // Provided from a parent's setup, because a component can inject only what an ancestor
      // provides.
      provideScreenContext(context)
      return () => h(view, { model })
    },
  })
  const wrapper = mount(host)
  await flushPromises()
  return { app, model, wrapper }
}

describe('the sign-in view', () => {
  it('shows the clear icon only while a number is typed, and the icon empties the field', async () => {
    const { model, wrapper } = await mountSignIn()
    expect(wrapper.find('.phone-login__clear').exists()).toBe(false)

    await wrapper.find('input[type="tel"]').setValue('13800138000')
    expect(model.state.phone).toBe('13800138000')
    await wrapper.find('.phone-login__clear').trigger('click')

    expect(model.state.phone).toBe('')
    expect(wrapper.find('.phone-login__clear').exists()).toBe(false)
  })

  it('turns the confirm button gold for a valid number and a six-digit code, and counts down on the code button', async () => {
    const { app, wrapper } = await mountSignIn()
    await wrapper.find('input[type="tel"]').setValue('13800138000')
    await wrapper.find('input[inputmode="numeric"]').setValue('123456')
    expect(wrapper.find('.free-login-confirm').classes()).toContain('free-login-confirm--ready')

    await wrapper.find('.sms-code-row__button').trigger('click')
    await app.flush()
    await app.advance(1000)
    // Five minutes are 300 seconds; after one second on the test clock 299 remain. The flush
    // before it lets the reply arrive and start the countdown.
    expect(wrapper.find('.sms-code-row__button').text()).toBe('299秒后重发')
  })
})
