/*
 * Runs the technician registration form in a test app and checks how it is filled, validated and
 * sent. The form starts from the stored user, or from an earlier application if the detail request
 * returns one. Submitting runs the checks first, then saves the personal data, and finally sends
 * the application under the token that the save returned. The order of those two requests matters,
 * and the tests follow the token through the key store and the request header to prove it.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { createTestApp } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { TechnicianRegisterScreen } from './register'

const SCREEN = 'pages/technician/register'
const DETAIL = '/admin/technician_info/detail'
const SAVE = '/admin/user/perfect-material'
const ADD = '/admin/technician_info/add'
const UPLOAD = '/admin/file-store/upload/single/kvd'
const TYPE_A = '1360000000000000001'
const TYPE_B = '1360000000000000004'
const PROJECT_1 = '1361000000000000001'
const PROJECT_2 = '1361000000000000002'

/**
 * The id matches the application's below, but the mobile number differs on purpose: a loaded
 * application therefore counts as changing the number.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: '7', nickname: '小林', mobile: '13800000000', gender: 'NONE', birthday: '1990-05-04', ...fields })
const types = [{ id: TYPE_A, name: '中式推拿' }, { id: TYPE_B, name: '肩颈调理' }]
/**
 * The second project belongs to both types, so it appears twice in the picker, each copy with its
 * own mark: the first type lists two projects and the second lists one.
 */
const projects = {
  items: [
    { id: PROJECT_1, name: '全身经络推拿', projectPresentationTypeIds: [TYPE_A] },
    { id: PROJECT_2, name: '肩颈舒缓推拿', projectPresentationTypeIds: [TYPE_B, TYPE_A] },
  ],
  total: 2, pages: 1,
}
/**
 * An application sent back for correction. Its skills cover both forms: project '0' means the
 * whole first type, while the second type has one project named. The single picture leaves the
 * other tiles to be filled up by the form.
 */
const application = {
  id: '7', name: '周师傅', gender: 'FEMALE', mobile: '13900000001', maxDistance: 8, address: '观山湖区金阳南路138号', latitude: 26.6, longitude: 106.6,
  workingYears: 9, introduce: '十年经验', serviceAreas: [{ id: '360115000', name: '观山湖区' }], status: 'REPULSE',
  qualification: [{ name: '正面', fileId: '1400000000000000001' }],
  skill: [{ typeId: TYPE_A, projectId: '0' }, { typeId: TYPE_B, projectId: PROJECT_2 }],
}

async function openForm(routes: Record<string, Route> = {}, keys: Partial<KeyTable> = {}) {
  const app = createTestApp({
    routes: {
      // The save replies with the new token itself as its data. By default there is no earlier
      // application, so the form opens from the stored user.
      [DETAIL]: () => ok(null), [SAVE]: () => ok('token-new'), [ADD]: () => ok(null), [UPLOAD]: () => ok({ storeId: '1400000000000000009' }),
      '/api/project_presentation_type/list-all': () => ok(types), '/api/store_project_presentation/page': () => ok(projects),
      ...routes,
    },
    keys: { Authorization: 'token-old', userInfo: user(), ...keys },
  })
  const model = await app.open<TechnicianRegisterScreen>(SCREEN)
  return { app, model }
}

/** A form every check passes. */
function fillIn(model: TechnicianRegisterScreen) {
  // Setting the address is essential because a new form holds the prompt text there, which the
  // checks treat as no address. Name, number, birthday and radius already come from the user and
  // the defaults.
  Object.assign(model.state, { address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 })
  model.toggleType(model.state.allSkills[0])
}

describe('the technician registration form', () => {
  it('starts from the stored user without an application, gender NONE showing 男 and sent as it is', async () => {
    const { app, model } = await openForm()
    expect(model.state).toMatchObject({ name: '小林', phone: '13800000000', gender: 'NONE', birthdayDate: '1990-05-04', address: '请选择地址', maxDistance: '10' })
    // Three tiles are there from the start: the two sides of the ID card by name and a third
    // without one.
    expect(model.state.qualification).toEqual([{ name: '正面', fileId: '' }, { name: '反面', fileId: '' }, { name: '', fileId: '' }])
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: '7' })
    fillIn(model)
    await model.submit()
    // NONE must go out unchanged; the option shown for it is display only and must not turn into a
    // stored gender.
    expect(app.requests(SAVE)[0].data).toMatchObject({ birthday: '1990-05-04', gender: 'NONE', nickname: '小林', mobile: '13800000000' })
  })

  // Each case spoils one field of a form that would otherwise pass, so the toast can be pinned on
  // that field. Prompt texts are listed as cases because they sit in the same fields as real
  // values.
  it.each([
    ['the statement not accepted', { agreeProxy: false }, '您还未同意入驻申请协议'],
    ['no name', { name: ' ' }, '姓名不能为空!'],
    ['the birthday prompt', { birthdayDate: '请选择出生日期' }, '生日不能为空!'],
    ['a number of 10 digits', { phone: '1380000000' }, '手机号不正确'],
    ['the address prompt', { address: '请选择地址' }, '所在地址不能为空'],
    ['an empty address', { address: '' }, '所在地址不能为空'],
    ['no radius', { maxDistance: '' }, '接单公里数不能为空'],
    ['a radius of 0', { maxDistance: '0' }, '接单公里数不能小于0'],
  ])('stops on %s with its toast and sends nothing', async (_case, change, toast) => {
    const { app, model } = await openForm()
    fillIn(model)
    // Applied after fillIn, which would otherwise put a valid address back over the spoiled one.
    Object.assign(model.state, change)
    await model.submit()
    expect(app.toasts().at(-1)).toBe(toast)
    expect(app.requests(SAVE)).toEqual([])
  })

  // Units in either case and surrounding spaces are dropped, and the value goes out as the number
  // 8, not as text. The %j in the title prints quotes, which keeps the spaces of ' 8 ' visible.
  it.each(['8km', '8 KM', '8公里', ' 8 '])('takes the radius %j as 8 km', async (typed) => {
    const { app, model } = await openForm()
    fillIn(model)
    model.state.maxDistance = typed
    await model.submit()
    expect(app.requests(ADD)[0].data).toMatchObject({ maxDistance: 8 })
  })

  it('asks for a skill before anything is sent', async () => {
    const { app, model } = await openForm()
    // fillIn is avoided here because it also picks a type; with just the address set, the skill is
    // what remains to stop the form.
    Object.assign(model.state, { address: '贵州省贵阳市观山湖区林城西路' })
    await model.submit()
    expect(app.toasts().at(-1)).toBe('请选择技能')
  })

  it('saves the personal data, keeps the new token, then sends the application with the fixed values of a first one', async () => {
    const { app, model } = await openForm()
    fillIn(model)
    // Adds a single project of the second type to the whole first type, so the request below has
    // to carry both forms of a skill entry.
    model.toggleProject(model.state.allSkills[1], 0)
    await model.submit()

    expect(app.keys.get('Authorization')).toBe('token-new')
    expect(app.keys.get('userInfo')).toMatchObject({ nickname: '小林', mobile: '13800000000', gender: 'NONE', birthday: '1990-05-04' })
    // A first application has no years, introduction or areas of its own, so fixed ones are sent:
    // 5 years, an empty text and one area. The whole type goes out with the number 0, the single
    // project with its id as text.
    expect(app.requests(ADD)[0].data).toMatchObject({
      introduce: '', workingYears: 5, maxDistance: 10, latitude: 26.619, longitude: 106.644, address: '贵州省贵阳市观山湖区林城西路',
      qualification: [{ name: '正面', fileId: '' }, { name: '反面', fileId: '' }, { name: '', fileId: '' }],
      serviceAreas: [{ name: '贵阳', id: 100 }],
      skill: [{ typeId: TYPE_A, projectId: 0 }, { typeId: TYPE_B, projectId: PROJECT_2 }],
    })
    // The application must carry the token from the save; with the one read before submitting, it
    // would still be token-old.
    expect(app.requests(ADD)[0].header).toMatchObject({ Authorization: 'token-new' })
    expect(app.toasts()).toContain('提交成功')
  })

  // The last column shows how far each attempt got. A refused save leaves the old token and sends
  // no application. A refused application comes after a successful save, so the new token stays,
  // and the last toast is the form's own, not the server's reason.
  it.each([
    ['refused personal data send nothing more', { [SAVE]: () => refused('该手机号已被其他账号使用') }, 0, '该手机号已被其他账号使用', 'token-old'],
    ['a refused application keeps the form', { [ADD]: () => refused('请选择自己上传的图片') }, 1, '提交失败', 'token-new'],
  ])('%s', async (_case, routes, sent, toast, token) => {
    const { app, model } = await openForm(routes)
    fillIn(model)
    await model.submit()
    expect(app.requests(ADD)).toHaveLength(sent)
    expect(app.toasts().at(-1)).toBe(toast)
    expect(app.keys.get('Authorization')).toBe(token)
  })

  it('shows a loaded application for correction and sends its own years, introduction and areas', async () => {
    const { app, model } = await openForm({ [DETAIL]: () => ok(application) })
    expect(model.state).toMatchObject({ name: '周师傅', gender: 'FEMALE', phone: '13900000001', maxDistance: '8', address: '观山湖区金阳南路138号', skillSelected: true })
    expect(model.state.qualification).toEqual([{ name: '正面', fileId: '1400000000000000001' }, { name: '反面', fileId: '' }, { name: '', fileId: '' }])
    const [whole, some] = model.state.allSkills
    // A type chosen whole marks none of its projects and counts 0. The second project is marked
    // under the other type below, yet its copy here stays unmarked, because marks are worked out
    // per type.
    expect([whole.selected, whole.selectCount, whole.projects.map((project) => project.selected)]).toEqual([true, 0, [false, false]])
    expect([some.selected, some.selectCount, some.projects.map((project) => project.selected)]).toEqual([false, 1, [true]])

    await model.submit()
    // The application's number ends in 0001 while the stored user's ends in 0000, so the first
    // attempt stops and asks for the code sent to the new number.
    expect(app.toasts()).toEqual(['请输入新手机号的验证码'])
    model.numberProof.proof.code = '654321'
    await model.submit()
    // One request after two attempts proves that the first sent nothing; the match also fails if
    // the list has another length.
    expect(app.requests(SAVE).map((request) => request.data)).toMatchObject([{ mobile: '13900000001', msCode: '654321' }])
    expect(app.requests(ADD)[0].data).toMatchObject({
      workingYears: 9, introduce: '十年经验', serviceAreas: [{ id: '360115000', name: '观山湖区' }],
      skill: [{ typeId: TYPE_A, projectId: 0 }, { typeId: TYPE_B, projectId: PROJECT_2 }],
    })
  })

  // The status picks the review text, while the server's reason is passed on as it is. An
  // application in PASS shows neither.
  it.each([
    ['REPULSE', '请补充资格证书', '申请被驳回，请重新填写并提交', '请补充资格证书'],
    ['REJECT', '不符合要求', '已被拒绝', '不符合要求'],
    ['WAITING', '', '资料审核中', ''],
    ['PASS', '', '', ''],
  ])('shows where an application in %s stands and why it was sent back', async (status, reason, reviewText, shownReason) => {
    const { model } = await openForm({ [DETAIL]: () => ok({ ...application, status, reason }) })
    expect([model.state.reviewText, model.state.reason]).toEqual([reviewText, shownReason])
  })

  it('unmarks a type chosen whole when one of its chips is tapped', async () => {
    const { model } = await openForm({ [DETAIL]: () => ok(application) })
    const whole = model.state.allSkills[0]
    model.toggleProject(whole, 1)
    // Tapping a project in a whole type does not mean all but this one: the whole mark goes and
    // just the tapped project is chosen, so the count moves from 0 to 1.
    expect([whole.selected, whole.selectCount, whole.projects.map((project) => project.selected)]).toEqual([false, 1, [false, true]])
  })

  it('uploads a certificate into its tile, and adds tiles named 正面', async () => {
    const { model } = await openForm()
    model.addCertificate()
    // The new tile follows the three initial ones, so its index is 3. The upload's storeId becomes
    // its fileId, and the unnamed third tile stays as it was.
    await model.uploadInto(3)
    expect(model.state.qualification.slice(2)).toEqual([{ name: '', fileId: '' }, { name: '正面', fileId: '1400000000000000009' }])
  })

  it('says so when the application cannot be read', async () => {
    const { app, model } = await openForm({ [DETAIL]: () => refused('服务器繁忙') })
    expect(app.toasts()).toContain('获取失败')
    // A failed read leaves the values from the stored user in place, so the form is not blanked.
    expect(model.state.name).toBe('小林')
  })

  it('asks a signed-out visitor to sign in and goes back on cancel', async () => {
    // openForm would supply a token and a user, so the app is built here with no keys at all. No
    // routes are needed either, since the application must not be requested before sign-in.
    const app = createTestApp({ routes: {}, keys: {} })
    await app.open(SCREEN)
    await app.answerDialog(false)
    expect(app.platform.feedback.dialogs[0]).toMatchObject({ title: '您还未登陆', content: '登陆后才能入住', cancelText: '取消', confirmText: '去登陆' })
    expect(app.requests(DETAIL)).toEqual([])
  })
})
