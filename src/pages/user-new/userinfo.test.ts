/*
 * Covers the profile page: how stored fields are worded, and what remains on the device after
 * signing out or deleting the account. openProfile fills the key table with many more keys than
 * the page shows, because the two ways out keep different ones and the cases compare the complete
 * set left in storage. Deletion also waits for a dialog and a delay, which the cases step through
 * one at a time.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { createTestApp } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { UserInfoScreen } from './userinfo'

const SCREEN = 'pages/user-new/userinfo'
const DELETE = '/admin/user/delete'
const LOGOUT = '/admin/user/logout'
const USER_ID = '1300000000000000007'

const user = (fields: Record<string, unknown> = {}) => ({ id: USER_ID, nickname: '小林', mobile: '13800000000', gender: 'MALE', birthday: '1990-05-04', avatar: 'http://lumivo.test/api/file-store/image/1', ...fields })

/**
 * The two "stale" values differ from what a launch writes, so a rewritten key can be told from one
 * that was merely left alone.
 */
async function openProfile(keys: Partial<KeyTable> = {}, routes: Record<string, Route> = {}) {
  const app = createTestApp({
    routes: { [DELETE]: () => ok(null), [LOGOUT]: () => ok(null), ...routes },
    keys: {
      Authorization: 'token-1',
      userInfo: user(),
      agentBusinessId: 10000,
      appVersion: 'stale',
      deviceType: 'stale',
      login_phone: '13800000000',
      need_login_tip: '1',
      privite: true,
      preInviteCode: 'AB12CD34',
      selectArea: { id: '520100', name: '贵阳市' },
      ...keys,
    },
  })
  const model = await app.open<UserInfoScreen>(SCREEN)
  return { app, model }
}

describe('the personal information', () => {
  // OTHER is shown with the same word as FEMALE, while NONE has a text of its own, the one that
  // also stands in for an empty birthday or mobile.
  it.each([
    [{ gender: 'MALE' }, { gender: '男' }],
    [{ gender: 'FEMALE' }, { gender: '女' }],
    [{ gender: 'NONE' }, { gender: '暂无' }],
    [{ gender: 'OTHER' }, { gender: '女' }],
    [{ birthday: '', mobile: '' }, { birthday: '暂无', mobile: '暂无' }],
    [{ avatar: '' }, { avatar: '/static/user/avatar.png' }],
  ])('shows the user %j as %j', async (fields, shown) => {
    const { model } = await openProfile({ userInfo: user(fields) })
    expect(model.state.userInfo).toMatchObject(shown)
  })

  it('shows a save of the edit screen when the user comes back', async () => {
    const { app, model } = await openProfile()
    await model.edit()
    // Stands in for a save on the edit screen, which would change the same key. Only the return to
    // this page can make it read the key again.
    app.keys.set('userInfo', user({ nickname: '林二' }))
    // Goes back from whichever page is on top, here the one that edit opened.
    await app.navigator.bind(app.navigator.top?.route ?? '').back()
    await app.flush()
    expect(model.state.userInfo.nickname).toBe('林二')
  })
})

describe('signing out', () => {
  it('ends the session on the server, empties the store, writes the launch values again and opens sign-in', async () => {
    const { app, model } = await openProfile()
    await model.logout()
    await app.flush()

    // The request still carries the old token, so it has to be put together before the store is
    // emptied.
    expect(app.requests(LOGOUT).map((request) => request.header.Authorization)).toEqual(['token-1'])
    // Collects the raw storage into one object, so a single leftover key would fail the
    // comparison. The two values are the launch ones, no longer "stale".
    expect(Object.fromEntries([...app.platform.storage.raw.keys()].map((key) => [key, app.platform.storage.get(key)]))).toEqual({ appVersion: '1.0.7', deviceType: 'APP' })
    // Sign-in is the only page left, so there is no way back to the profile.
    expect(app.stack()).toEqual(['pages/user-new/phone-login'])
  })

  it('signs out on the device even when the server does not answer', async () => {
    // A refusal must not keep the user signed in: the token is cleared and sign-in opens just as
    // after a success.
    const { app, model } = await openProfile({}, { [LOGOUT]: () => refused('系统繁忙') })
    await model.logout()
    await app.flush()
    expect(app.keys.get('Authorization')).toBe('')
    expect(app.stack()).toEqual(['pages/user-new/phone-login'])
  })
})

describe('deleting the account', () => {
  it('asks first, deletes the own account, and 1500 ms later forgets the session and the region only', async () => {
    const { app, model } = await openProfile()
    // Not awaited, because the dialog is answered only further down; the flush lets it appear
    // first.
    void model.deleteUser()
    await app.flush()
    expect(app.platform.feedback.dialogs).toEqual([{ title: '警告', content: '是否注销该账号', cancelColor: '#E61A1A', confirmColor: '#E60000' }])
    await app.answerDialog(true)

    expect(app.requests(DELETE).map((request) => request.data)).toEqual([{ agentBusinessId: 10000, id: USER_ID }])
    expect(app.platform.feedback.toasts).toEqual([{ title: '账号注销成功', icon: 'success' }])
    await app.advance(1499)
    // The session outlasts the success toast: at 1499 ms the token is still there, and one
    // millisecond later it is gone.
    expect(app.keys.get('Authorization')).toBe('token-1')
    await app.advance(1)
    // Unlike signing out, this keeps preInviteCode and selectArea beside the two launch keys. The
    // token, the user, agentBusinessId, login_phone, need_login_tip and privite are removed.
    // Sorting makes the comparison independent of storage order.
    expect([...app.platform.storage.raw.keys()].sort()).toEqual(['appVersion', 'deviceType', 'preInviteCode', 'selectArea'])
    expect(app.stack()).toEqual(['pages/user-new/phone-login'])
  })

  it('changes nothing when the user cancels or the server refuses', async () => {
    const { app, model } = await openProfile({}, { [DELETE]: () => refused('只能注销自己的账号') })
    void model.deleteUser()
    await app.flush()
    // The first round is cancelled and the second confirmed but refused, so exactly one request
    // may be counted at the end.
    await app.answerDialog(false)
    void model.deleteUser()
    await app.flush()
    await app.answerDialog(true)
    // Passes the 1500 ms of a successful deletion, so a clean-up started in error would have
    // emptied the session by now.
    await app.advance(2000)

    expect(app.requests(DELETE)).toHaveLength(1)
    expect(app.toasts()).toEqual(['只能注销自己的账号'])
    expect(app.keys.get('Authorization')).toBe('token-1')
    expect(app.stack()).toEqual([SCREEN])
  })
})
