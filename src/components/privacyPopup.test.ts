/*
 * Checks the privacy pop-up: each answer is reported as one boolean in `popupState`, and each
 * statement link opens the screen whose path was passed in.
 */
import { describe, expect, it } from 'vitest'
import { mountInScreen } from '../testing/mount'
import privacyPopup from './privacyPopup.vue'

// Vant's style sheets are for the browser; Node cannot load them.

const props = { show: true, protocolPath: '/pages/statement/law', policyPath: '/pages/statement/private' }

describe('the privacy consent', () => {
  it.each([
    { button: '同意', agreed: true },
    { button: '不同意', agreed: false },
  ])('"$button" reports $agreed', async ({ button, agreed }) => {
    const { wrapper } = await mountInScreen(privacyPopup, { props, route: 'pages/index/index' })
    // The whole text is compared because "不同意" contains "同意"; a partial match could press the
    // wrong button.
    await wrapper.findAll('button').find((item) => item.text() === button)!.trigger('click')
    expect(wrapper.emitted('popupState')).toEqual([[agreed]])
  })

  it.each([
    { link: '《法律申明》', route: 'pages/statement/law' },
    { link: '《用户隐私政策协议》', route: 'pages/statement/private' },
  ])('$link opens its statement', async ({ link, route }) => {
    const { wrapper, app } = await mountInScreen(privacyPopup, { props, route: 'pages/index/index' })
    await wrapper.findAll('button').find((item) => item.text() === link)!.trigger('click')
    // Opening a screen is asynchronous, so the app is flushed before the top of its stack is read.
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
  })
})
