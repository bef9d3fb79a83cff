/*
 * Exercises the profile form through its model: filling it from the stored user, saving, proving a
 * new phone number and replacing the avatar. Each case opens the screen in a fresh test app with
 * scripted replies, then checks toasts, requests, stored keys and the screen stack. Cases alter
 * either the stored keys or single routes, and everything else keeps its default.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { createTestApp, TEST_BASE_URL } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { SetUserInfoScreen } from './set-userinfo'

const SCREEN = 'pages/user-new/set-userinfo'
const SAVE = '/admin/user/perfect-material'
const AVATAR = '/admin/user/update-avatar'
const UPLOAD = '/admin/file-store/upload/single/kvd'
const IMG_HOST = `${TEST_BASE_URL}api/file-store/image/`
/**
 * Kept as text because the value exceeds the largest integer a JavaScript number holds exactly; as
 * a number its last digits would change.
 */
const PICTURE_ID = '1400000000000000001'

/**
 * Given fields override the defaults, so a case names only what matters to it.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: '7', nickname: '小林', mobile: '13800000000', gender: 'MALE', birthday: '1990-05-04', avatar: `${IMG_HOST}1`, ...fields })
const picture = (size = 1024, type = 'image/jpeg') => ({ path: 'blob:avatar', size, type })

async function openEdit(keys: Partial<KeyTable> = {}, routes: Record<string, Route> = {}) {
  // The case's routes are spread last and therefore replace the default success replies.
  const app = createTestApp({
    routes: { [SAVE]: () => ok('token-new'), [AVATAR]: () => ok(null), [UPLOAD]: () => ok({ storeId: PICTURE_ID }), ...routes },
    keys: { Authorization: 'token-old', userInfo: user(), agentBusinessId: 10000, ...keys },
  })
  // The profile screen is opened first so that the form has somewhere to go back to; this is why
  // the stack length is two before a save returns.
  await app.open('pages/user-new/userinfo')
  const model = await app.open<SetUserInfoScreen>(SCREEN)
  return { app, model }
}

describe('the edit form', () => {
  it.each([
    [user(), { name: '小林', birthday: '1990-05-04', gender: 'MALE', mobile: '13800000000', avatar: `${IMG_HOST}1` }],
    [user({ birthday: '', avatar: '' }), { birthday: '2020-01-01', avatar: '/static/user/avatar.png' }],
  ])('starts from the stored user %#', async (stored, shown) => {
    const { model } = await openEdit({ userInfo: stored })
    expect(model.state.userInfo).toMatchObject(shown)
  })

  it('offers birthdays up to today', async () => {
    const { app, model } = await openEdit()
    const today = new Date(app.platform.clock.now())
    // getMonth counts from zero, hence the added one; padding turns May into 05. The date is taken
    // from the test clock, not the real one.
    expect(model.end.value).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`)
  })

  it('saves, keeps the new token and the fields, and goes back 1000 ms later', async () => {
    const { app, model } = await openEdit({ userInfo: user({ gender: 'NONE' }) })
    Object.assign(model.state.userInfo, { name: '林二', birthday: '1991-02-03', mobile: '13900000001' })
    // The changed number makes a code necessary; without it the save would stop at the toast.
    model.numberProof.proof.code = '123456'
    await model.confirm()

    // Compares the complete body, so an extra or missing field fails the case. The nickname is
    // sent from the form's name field.
    expect(app.requests(SAVE).map((request) => request.data)).toEqual([{ birthday: '1991-02-03', gender: 'NONE', nickname: '林二', mobile: '13900000001', msCode: '123456', agentBusinessId: 10000 }])
    expect(app.platform.feedback.toasts).toEqual([{ title: '修改成功', icon: 'none', position: 'top', mask: true }])
    expect(app.keys.get('Authorization')).toBe('token-new')
    expect(app.keys.get('userInfo')).toMatchObject({ id: '7', nickname: '林二', birthday: '1991-02-03', mobile: '13900000001', gender: 'NONE' })
    // The two steps pin the delay: at 999 ms the form is still open, and one more millisecond
    // closes it.
    await app.advance(999)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/user-new/userinfo'])
  })

  // An empty token in an ok reply must not overwrite the stored one, which would sign the user
  // out.
  it('keeps the old token when the save answers none', async () => {
    const { app, model } = await openEdit({}, { [SAVE]: () => ok('') })
    await model.confirm()
    expect(app.keys.get('Authorization')).toBe('token-old')
  })

  it.each([
    [{ name: ' ' }, '姓名不能为空!'],
    [{ birthday: '' }, '生日不能为空!'],
    [{ mobile: '12800000000' }, '手机号不正确'],
    [{ mobile: '1380000000' }, '手机号不正确'],
  ])('refuses %j with "%s" and sends nothing', async (change, message) => {
    const { app, model } = await openEdit()
    Object.assign(model.state.userInfo, change)
    await model.confirm()
    expect(app.toasts()).toEqual([message])
    expect(app.requests(SAVE)).toEqual([])
  })

  it('stays with the form when the server refuses', async () => {
    const { app, model } = await openEdit({}, { [SAVE]: () => refused('生日不能晚于今天') })
    await model.confirm()
    // Twice the delay of a successful save, so a wrongly scheduled return would have happened by
    // now.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['生日不能晚于今天'])
    // A refused save must leave the stored user exactly as it was.
    expect(app.keys.get('userInfo')).toEqual(user())
    expect(app.stack()).toHaveLength(2)
  })
})

describe('a new number', () => {
  it('asks for the code row only while the number differs from the signed-in one, and sends no code for the same number', async () => {
    const { app, model } = await openEdit()
    expect(model.numberProof.needed.value).toBe(false)
    model.state.userInfo.mobile = '13900000001'
    expect(model.numberProof.needed.value).toBe(true)
    // Typing the original number again withdraws the need for a code, although the field was
    // edited in between.
    model.state.userInfo.mobile = '13800000000'
    await model.confirm()
    // The list with a single undefined shows two things: one save was sent, and it carried no
    // code.
    expect(app.requests(SAVE).map((request) => request.data.msCode)).toEqual([undefined])
  })

  it.each([
    ['no code', ''],
    ['a code of five digits', '12345'],
  ])('with %s toasts "请输入新手机号的验证码" and saves nothing', async (_case, code) => {
    const { app, model } = await openEdit()
    model.state.userInfo.mobile = '13900000001'
    // Both an empty and a partly typed code are stopped before the request, with the same toast.
    model.numberProof.proof.code = code
    await model.confirm()
    expect(app.toasts()).toEqual(['请输入新手机号的验证码'])
    expect(app.requests(SAVE)).toEqual([])
  })

  it('sends the code to the new number and counts down as the sign-in screen does', async () => {
    const { app, model } = await openEdit({}, { '/api/ms/send_ms_with_login': () => ok({ effectiveMinute: 1 }) })
    model.state.userInfo.mobile = '13900000001'
    await model.numberProof.sendCode()
    expect(app.requests('/api/ms/send_ms_with_login').map((request) => request.data.mobile)).toEqual(['13900000001'])
    await app.advance(1000)
    // One minute is 60 seconds, so 59 remain after the clock moves on by one.
    expect(model.numberProof.proof.msCode).toBe('59秒后重发')
  })
})

describe('changing the avatar', () => {
  it('uploads the chosen picture and shows it from the picture host', async () => {
    const { app, model } = await openEdit()
    // Queues the file that the simulated picker hands over, so it must be pushed before editAvatar
    // runs.
    app.platform.media.picks.push(picture())
    await model.editAvatar()

    expect(app.platform.media.choices).toEqual([{ sizeType: ['compressed'], sourceType: ['album'] }])
    // The avatar request carries the id returned by the upload, which ties the two steps together.
    expect(app.requests(AVATAR).map((request) => request.data.id)).toEqual([PICTURE_ID])
    expect(model.state.userInfo.avatar).toBe(IMG_HOST + PICTURE_ID)
    // The stored user gets the new address while its other fields, such as the nickname, survive.
    expect(app.keys.get('userInfo')).toMatchObject({ avatar: IMG_HOST + PICTURE_ID, nickname: '小林' })
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.platform.feedback.loadings).toEqual([{ title: '上传中...', mask: true }])
    // The loading indicator was shown once and is closed again by the end.
    expect(app.platform.feedback.loading).toBeNull()
  })

  it.each([
    ['a picture over 2 MiB', picture(2 * 1048576 + 1), '头像文件大小不得超过2M'],
    ['a file that is no picture', picture(10, 'text/plain'), '仅支持JPG、PNG、WEBP、GIF格式的图片'],
  ])('refuses %s before sending it', async (_case, chosen, message) => {
    const { app, model } = await openEdit()
    app.platform.media.picks.push(chosen)
    await model.editAvatar()
    expect(app.toasts()).toContain(message)
    // Looks at the upload record itself, which shows that the file never left the device.
    expect(app.platform.http.uploads).toEqual([])
  })

  it('opens sign-in instead of uploading without a session', async () => {
    const { app, model } = await openEdit({ Authorization: '' })
    app.platform.media.picks.push(picture())
    await model.editAvatar()
    expect(app.platform.http.uploads).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')
  })

  // The change has two stages, upload and then assignment. A refusal at either one must leave both
  // the form and the stored user with the old picture, each with its own message.
  it.each([
    ['the upload is refused', { [UPLOAD]: () => refused('图片不能超过5MB') }, '头像上传失败，稍后再试'],
    ['the avatar change is refused', { [AVATAR]: () => refused('请选择自己上传的图片') }, '修改失败'],
  ])('keeps the old avatar when %s', async (_case, routes, message) => {
    const { app, model } = await openEdit({}, routes)
    app.platform.media.picks.push(picture())
    await model.editAvatar()
    expect(app.toasts()).toContain(message)
    expect(model.state.userInfo.avatar).toBe(`${IMG_HOST}1`)
    expect(app.keys.get('userInfo')).toEqual(user())
  })
})
