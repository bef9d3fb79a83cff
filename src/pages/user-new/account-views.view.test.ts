/*
 * These tests mount the feedback, body-fat and share views together with their screens and check
 * what a user sees after an action. The views are prepared once for the whole group, and each test
 * then mounts its own screen with its own routes and keys. Model calls are followed by a wait for
 * rendering before the page is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { httpReply } from '../../platform/memory'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import type { FatRateScreen } from './fat-rate'
import type { FeedbackScreen } from './feedback'
import type { ShareScreen } from './share'

const FEEDBACK = 'pages/user-new/feedback'
const HEALTH = 'pages/user-new/fat-rate'
const SHARE = 'pages/user-new/share'

describe('the account views', () => {
  // The second argument is the hook's time limit in milliseconds, giving the preparation 30
  // seconds.
  beforeAll(() => prepareViews(FEEDBACK, HEALTH, SHARE), 30_000)

  it('counts the feedback pictures and takes the add box away at five', async () => {
    const { wrapper, model } = await mountScreen<FeedbackScreen>(FEEDBACK, { routes: { '/feedback': () => httpReply(200, { ret: 0 }) } })
    // Each call adds one picture, and four leave the box just below its limit of five.
    for (let tap = 0; tap < 4; tap++) await model.chooseImg()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.feedback__box-head').text()).toContain('4/5')
    expect(wrapper.find('[data-test="add-feedback-picture"]').exists()).toBe(true)
    await model.chooseImg()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.feedback__box-head').text()).toContain('5/5')
    expect(wrapper.find('[data-test="add-feedback-picture"]').exists()).toBe(false)
  })

  it('shows the body-fat result and what is wrong with a value', async () => {
    const { wrapper } = await mountScreen<FatRateScreen>(HEALTH, { routes: { '/admin/health-records/my-health-records-list': () => ok([]) }, keys: { Authorization: 'token-1' } })
    // Asterisks stand in until height, weight and age are all usable.
    expect(wrapper.find('[data-test="fat-rate-result"]').text()).toBe('***')
    await wrapper.find('input[aria-label="身高"]').setValue('175')
    await wrapper.find('input[aria-label="体重"]').setValue('70')
    await wrapper.find('input[aria-label="年龄"]').setValue('30')
    // The figure agrees with the common estimate for a man: 70 kg at 1.75 m is a body mass index
    // of 22.857, and 1.2 × 22.857 + 0.23 × 30 − 10.8 − 5.4 gives 18.13.
    expect(wrapper.find('[data-test="fat-rate-result"]').text()).toBe('18.13%')
    await wrapper.find('input[aria-label="年龄"]').setValue('300')
    expect(wrapper.find('[role="alert"]').text()).toBe('年龄应在1到120岁之间')
    // A value out of range also withdraws the earlier result, so no stale percentage stays beside
    // the message.
    expect(wrapper.find('[data-test="fat-rate-result"]').text()).toBe('***')
  })

  it('shows the rules or the poster in the pop-up', async () => {
    const { wrapper, model } = await mountScreen<ShareScreen>(SHARE, { keys: { userInfo: { id: '1300000000000000007' }, Authorization: 'token-1' } })
    await model.toggle('center', 'text')
    await wrapper.vm.$nextTick()
    // The pop-up is looked up in the document body and not through the wrapper.
    expect(document.body.querySelector('[data-test="share-rules"]')?.textContent).toContain('活动规则')
    await model.toggle('center', 'image')
    await wrapper.vm.$nextTick()
    expect(document.body.querySelector('[data-test="share-poster"]')?.getAttribute('src')).toBe('http://lumivo.test/api/user/my-poster/1300000000000000007')
    // Unmounting ends the view, so its pop-up does not linger in the shared document body.
    wrapper.unmount()
  })
})
