/*
 * Exercises the shared page helpers: `To3` directly, validation and the share handlers through
 * `app.common` of a test app that each case builds for itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/create-test-app'
import { To3 } from './page-common'

describe('text filter', () => {
  it.each([
    ['贵阳市观山湖区', '贵阳市'],
    ['贵阳', '贵阳'],
    ['', ''],
  ])('To3 of "%s" is "%s"', (text, short) => {
    expect(To3(text)).toBe(short)
  })
})

describe('validate', () => {
  // A failed rule does not stop the next one: an empty value fails both patterns and gives two
  // toasts in rule order, while 12800000000 fails only the first, its second digit being outside 3
  // to 9.
  const rules = { mobile: [{ rule: /^1[3-9]\d{9}$/, msg: '手机号不正确' }, { rule: /\S/, msg: '手机号不能为空' }] }

  it.each([
    { value: '13800000000', valid: true, toasts: [] },
    { value: '12800000000', valid: false, toasts: ['手机号不正确'] },
    { value: '', valid: false, toasts: ['手机号不正确', '手机号不能为空'] },
  ])('"$value" is valid: $valid', ({ value, valid, toasts }) => {
    const app = createTestApp()
    expect(app.common.validate('mobile', rules, value)).toBe(valid)
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('share handlers', () => {
  it('answer with the initial share texts', () => {
    const app = createTestApp()
    expect(app.common.onShareAppMessage()).toEqual({ title: 'Lumivo', path: 'pages/index/index?inviteCode=' })
    expect(app.common.onShareTimeline()).toEqual({ title: 'Lumivo', query: 'inviteCode=' })
    // One entry after both calls: only the timeline handler shows the menu.
    expect(app.platform.share.menus).toEqual([{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }])
  })

  it('take the stored user\'s invite code once the share state is set', () => {
    const app = createTestApp({ keys: { userInfo: { inviteCode: 'K9' } } })
    // The app message path takes its invite code from the timeline record, so setting that record
    // is enough to change it.
    app.share.setShareTimeline({})
    expect(app.common.onShareAppMessage().path).toBe('pages/index/index?inviteCode=K9')
  })
})
