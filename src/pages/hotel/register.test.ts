/*
 * Runs the merchant registration screen in a test app whose server replies are given per route,
 * and checks toasts, sent requests and the stored user. The cases follow the form's life: input
 * that is stopped, a full submission, refusals on the way, and a merchant loaded back in each
 * review state. Each test opens its own app through openForm, so no stored keys or requests carry
 * over.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { HotelRegisterScreen } from './register'

const SCREEN = 'pages/hotel/register'
const DETAIL = '/admin/store/detail'
const SAVE = '/admin/user/perfect-material'
const SETTLE_IN = '/admin/store/settle-in'
const ADDRESS = '/admin/address/add'
const STORE_ID = '1368000000000000053'

/**
 * The birthday is empty on purpose, so that a submission shows the default birthday.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: '7', nickname: '何经理', mobile: '13800000000', gender: 'MALE', birthday: '', ...fields })
/**
 * A merchant as the server returns it, of the kind OFFICE, so that a loaded form can be told from
 * the HOTEL default. Its phone is a landline, which passes because the merchant phone is only
 * required not to be blank.
 */
const loaded = (status: string) => ({
  id: STORE_ID, status, reason: status === 'REPULSE' ? '请补充卫生许可证' : '', identityType: 'OFFICE', name: '待修改酒店', phone: '08515550123',
  storeDescribe: '客房内可预约', roomCount: 0, inTime: '2026-01-01', expireTime: '2027-12-31', latitude: 26.6, longitude: 106.6,
  addressDetail: { address: '贵阳市云岩区延安西路1号', contactsName: '何经理', contactsPhone: '08515550123', latitude: 26.6, longitude: 106.6 },
  materialFile: [{ name: '门店LOGO', fileId: '1400000000000000001' }, { name: '营业执照', fileId: '0' }, { name: '正面', fileId: '0' }, { name: '反面', fileId: '0' }],
})

/**
 * By default the user is signed in and has no merchant, and every request succeeds. Routes passed
 * in come last in the spread and so replace the default for the same path.
 */
async function openForm(routes: Record<string, Route> = {}, stored = user()) {
  const app = createTestApp({
    routes: { [DETAIL]: () => ok(null), [SAVE]: () => ok('token-new'), [SETTLE_IN]: () => ok({ id: STORE_ID, status: 'WAITING' }), [ADDRESS]: () => ok(null), ...routes },
    keys: { Authorization: 'token-old', userInfo: stored },
  })
  const model = await app.open<HotelRegisterScreen>(SCREEN)
  return { app, model }
}

/**
 * Leaves out the responsible person and both phones: with no merchant on the server, loading has
 * already filled them from the stored user.
 */
function fillIn(model: HotelRegisterScreen) {
  Object.assign(model.state.form, { businessName: '观山湖假日酒店', address: '贵州省贵阳市观山湖区林城西路', detailedAddress: 'A座', describe: '客房内可预约', startDate: '2025-02-01', endDate: '2026-01-31' })
}

describe('the merchant registration form', () => {
  // Each row spoils one field of a form that is otherwise valid. Checking stops at the first field
  // that fails, but all rules of that field report, which is why the empty phone gives two toasts.
  it.each([
    ['no start date', { startDate: '' }, ['入驻时间不能为空']],
    ['an empty responsible phone, both of its rules failing', { mainPeoplePhone: '' }, ['负责人电话不能为空', '负责人电话有误']],
    ['a second digit of 2', { mainPeoplePhone: '12800000000' }, ['负责人电话有误']],
    ['no merchant phone', { businessPhone: '' }, ['电话不能为空']],
    ['the end on the start day', { endDate: '2025-02-01' }, ['到期时间必去大于入住时间']],
    ['a new responsible phone without its SMS code', { mainPeoplePhone: '13900000001' }, ['请输入新手机号的验证码']],
  ])('stops on %s with its toasts and sends nothing', async (_case, change, toasts) => {
    const { app, model } = await openForm()
    fillIn(model)
    Object.assign(model.state.form, change)
    await model.submit()
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests(SETTLE_IN)).toEqual([])
  })

  it('sends a new responsible phone with its SMS code', async () => {
    const { app, model } = await openForm()
    fillIn(model)
    model.state.form.mainPeoplePhone = '13900000001'
    // The number differs from the stored 13800000000, so the form demands a code, and the code
    // travels with the personal data.
    model.numberProof.proof.code = '654321'
    await model.submit()
    expect(app.requests(SAVE)[0].data).toMatchObject({ mobile: '13900000001', msCode: '654321' })
  })

  it('stops when the agreement is not accepted', async () => {
    const { app, model } = await openForm()
    fillIn(model)
    model.state.agreeProxy = false
    await model.submit()
    expect(app.toasts()).toEqual(['您还未同意入驻申请协议'])
  })

  it('sends the personal data, then the application and the address, and keeps the merchant on the user', async () => {
    const { app, model } = await openForm()
    fillIn(model)
    await model.submit()
    // The birthday falls back to 2020-12-01 because the stored one is empty, while the stored
    // gender is kept.
    expect(app.requests(SAVE)[0].data).toMatchObject({ mobile: '13800000000', nickname: '何经理', birthday: '2020-12-01', gender: 'MALE' })
    // The store id is null for a first application, the two address fields are joined into one
    // text, and pictures that were not uploaded go out with the id "0".
    expect(app.requests(SETTLE_IN)[0].data).toMatchObject({
      identityType: 'HOTEL', storeId: null, parentId: 0, inTime: '2025-02-01', expireTime: '2026-01-31', name: '观山湖假日酒店', roomCount: 0,
      phone: '13800000000', proportionRate: 20, address: '贵州省贵阳市观山湖区林城西路A座', storeDescribe: '客房内可预约',
      materialFile: [{ name: '门店LOGO', fileId: '0' }, { name: '营业执照', fileId: '0' }, { name: '正面', fileId: '0' }, { name: '反面', fileId: '0' }],
    })
    // The personal data was answered with a new token, and the application must already carry it
    // instead of "token-old".
    expect(app.requests(SETTLE_IN)[0].header).toMatchObject({ Authorization: 'token-new' })
    expect(app.requests(ADDRESS)[0].data).toMatchObject({ address: '贵州省贵阳市观山湖区林城西路A座', contactsName: '观山湖假日酒店', hasDefault: true, type: 'HOTEL', bizId: STORE_ID })
    expect(app.keys.get('userInfo')).toMatchObject({ store: { id: STORE_ID } })
    expect(app.toasts()).toContain('入驻成功,等待审核')
  })

  // The number is how many address requests are expected: a refused application ends the
  // submission before the address is sent, while a refused address has been sent once.
  it.each([
    ['the application', { [SETTLE_IN]: () => refused('商家不存在') }, 0],
    ['the address', { [ADDRESS]: () => refused('商家不存在') }, 1],
  ])('says 入驻失败 when %s is refused', async (_case, routes, addresses) => {
    const { app, model } = await openForm(routes)
    fillIn(model)
    await model.submit()
    expect(app.requests(ADDRESS)).toHaveLength(addresses)
    expect(app.toasts().at(-1)).toBe('入驻失败')
  })

  // A passed merchant raises no toast and leaves the button at its initial text, hence the
  // undefined.
  it.each([
    ['WAITING', '资料审核中', '审核中-修改资料'],
    ['REJECT', '已被拒绝', '审核中-修改资料'],
    ['REPULSE', '申请被驳回，请重新填写并提交', '修改并提交审核'],
    ['PASS', undefined, '入驻'],
  ])('shows a loaded merchant in %s', async (status, toast, button) => {
    const { app, model } = await openForm({ [DETAIL]: () => ok(loaded(status)) }, user({ store: { id: STORE_ID } }))
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: STORE_ID })
    expect(app.toasts()[0]).toBe(toast)
    expect(model.state.ruZhuText).toBe(button)
    // The server keeps one address text, and loading puts it into both address fields.
    expect(model.state.form).toMatchObject({ type: 'OFFICE', businessName: '待修改酒店', address: '贵阳市云岩区延安西路1号', detailedAddress: '贵阳市云岩区延安西路1号' })
    expect(model.word.value).toBe('工作室')
  })

  it('resubmits a loaded merchant unchanged with its own id and its address once', async () => {
    const { app, model } = await openForm({ [DETAIL]: () => ok(loaded('REPULSE')) }, user({ store: { id: STORE_ID } }))
    expect(model.state.reason).toBe('请补充卫生许可证')
    await model.submit()
    // Both address fields hold the same text after loading, so it must not be doubled. No SMS code
    // is needed either, since the responsible phone is still the stored one.
    expect(app.requests(SETTLE_IN)[0].data).toMatchObject({ storeId: STORE_ID, address: '贵阳市云岩区延安西路1号' })
  })

  // A refusal says nothing about whether the merchant exists, whereas a successful reply of null
  // does.
  it.each([
    ['a refusal keeps it', () => refused('服务器繁忙'), { id: STORE_ID }],
    ['the server having none clears it', () => ok(null), undefined],
  ])('the stored merchant: %s', async (_case, reply, store) => {
    const { app } = await openForm({ [DETAIL]: reply }, user({ store: { id: STORE_ID } }))
    expect((app.keys.get('userInfo') as Record<string, unknown>).store).toEqual(store)
  })
})
