/*
 * Runs the technician profile screen in a test app whose routes stand in for the server, and
 * checks what the screen requests, shows, stores and opens. A test usually starts with
 * openProfile, which loads the page with default replies that the test can replace by address. It
 * then calls the screen's handlers as a tap or scroll would and reads the results from the screen
 * state and the app's records of requests, toasts, dialogs, keys and page stack. Handlers start
 * requests and navigation without awaiting them, so a test has to flush before it looks at what
 * they lead to.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { ok, refused } from '../../testing/replies'
import { createTestApp, TEST_BASE_URL, type TestApp } from '../../testing/create-test-app'
import { technician, user, type WireRecord } from '../../testing/fixtures'
import type { TechnicianInfo } from '../../service/records/technician'
import type { TechnicianProfileScreen } from './detail'

const DETAIL = '/api/technician_info/detail'
const PROJECTS = '/api/store_project_presentation/page'
const EVALUATIONS = '/api/evaluate/page'
const ID = '1367000000000000001'
const IMG = `${TEST_BASE_URL}api/file-store/image/`

/**
 * The total counts just the items given here, while pages is set separately. One item with pages =
 * 3 therefore stands for a list that has more to load.
 */
const page = (items: unknown[], pages = 1) => ok({ items, total: items.length, pages })

/** The technician as the profile shows them: with an introduction, service areas, a skill and certificates. */
function technicianProfile(fields: WireRecord<TechnicianInfo> = {}) {
  // Overrides are spread last and replace whole lists, so passing serviceAreas: [] removes both
  // default areas. The first two pictures are the sides of the ID card, which leaves files 13 and
  // 14 as certificates.
  return technician({
    id: ID, introduce: '十年推拿经验', serviceAreas: [{ id: '360115000', name: '观山湖区' }, { id: '360103000', name: '云岩区' }],
    skill: [{ typeId: '1360000000000000001', projectId: '0' }],
    qualification: [{ name: '正面', fileId: '11' }, { name: '反面', fileId: '12' }, { name: '保健按摩师证', fileId: '13' }, { name: '健康管理师证', fileId: '14' }],
    ...fields,
  })
}

/**
 * Prices on the wire are in hundredths: 19800 is expected on the screen as 198. The two types
 * matter as well, because a nail project opens in another layout than a massage.
 */
const massage = { id: '1361000000000000001', name: '全身经络推拿', type: 'MASSAGE', actualPrice: 19800, originalPrice: 25800, imageFile: ['1'] }
const nails = { id: '1361000000000000031', name: '纯色美甲', type: 'MANICURE', actualPrice: 6800, originalPrice: 6800, imageFile: ['2'] }

function evaluation(fields: Record<string, unknown> = {}) {
  return { userName: '王女士', overallRating: 8, content: '很好', anonymous: false, createTime: '2026-12-01 10:00', ...fields }
}

async function openProfile(routes: Record<string, Route> = {}, query = `id=${ID}`): Promise<{ app: TestApp, profile: TechnicianProfileScreen }> {
  // The caller's routes come last, so a route for the same address replaces the default while the
  // others keep answering.
  const app = createTestApp({
    routes: { [DETAIL]: () => ok(technicianProfile()), [PROJECTS]: () => page([massage, nails]), [EVALUATIONS]: () => page([evaluation()]), ...routes },
  })
  // The tests read the loaded technician and projects directly after this call, with no flush of
  // their own.
  const profile = await app.open<TechnicianProfileScreen>(`pages/technician/detail?${query}`)
  return { app, profile }
}

describe('the technician profile', () => {
  it('loads the technician, then the projects of the technician\'s skills, fifteen a page', async () => {
    const { app, profile } = await openProfile()
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: ID })
    // The skill in this request is taken from the detail reply, so the projects cannot be asked
    // for until the technician has arrived.
    expect(app.requests(PROJECTS)[0].data).toMatchObject({ skill: [{ typeId: '1360000000000000001', projectId: '0' }], page: 1, limit: 15 })
    expect(profile.state.techcinianDetail.goodRateText).toBe('95.12%')
    expect(profile.state.serviceProject.map((project) => project.actualPrice)).toEqual([198, 68])
    expect(profile.serviceAreasText.value).toBe('观山湖区、云岩区')
    // Evaluations are not fetched along with the profile; they wait until their tab is chosen.
    expect(app.requests(EVALUATIONS)).toHaveLength(0)
  })

  it('says "无区域限制" for a technician without service areas', async () => {
    const { profile } = await openProfile({ [DETAIL]: () => ok(technicianProfile({ serviceAreas: [] })) })
    expect(profile.serviceAreasText.value).toBe('无区域限制')
  })

  // The first two queries fail when the id is read, before any request goes out. The third is a
  // well-formed id, so it costs one request, and the null reply then leads to the same toast.
  it.each([
    { name: 'no id', query: '', requested: 0 },
    { name: 'an id that is not one', query: 'id=abc', requested: 0 },
    { name: 'an id nobody has', query: 'id=1367000000000009999', requested: 1 },
  ])('shows that the technician does not exist for $name', async ({ query, requested }) => {
    const { app, profile } = await openProfile({ [DETAIL]: () => ok(null) }, query)
    expect(profile.state.notFound).toBe(true)
    expect(app.toasts()).toEqual(['该手艺人不存在'])
    expect(app.requests(DETAIL)).toHaveLength(requested)
    expect(app.requests(PROJECTS)).toHaveLength(0)
  })

  it('takes the refusal of an unknown technician as not found, with only the server\'s message', async () => {
    const { app, profile } = await openProfile({ [DETAIL]: () => refused('手艺人不存在') })
    expect(profile.state.notFound).toBe(true)
    // The call itself has already shown the server's message. Comparing the whole list proves that
    // the screen does not add its own not-found toast on top.
    expect(app.toasts()).toEqual(['手艺人不存在'])
  })
})

describe('certificates', () => {
  // The screen drops the first two pictures before building addresses. Files 11 to 14 leave 13 and
  // 14, while a technician with just 11 and 12 has nothing to show, so the ID card never appears.
  it.each([
    { name: 'four pictures show the third and fourth', pictures: 4, shown: [`${IMG}13`, `${IMG}14`] },
    { name: 'two pictures show none', pictures: 2, shown: [] },
  ])('$name', async ({ pictures, shown }) => {
    const { profile } = await openProfile({ [DETAIL]: () => ok(technicianProfile({ qualification: technicianProfile().qualification?.slice(0, pictures) })) })
    expect(profile.state.imgUrls).toEqual(shown)
  })

  it('opens the viewer at the tapped certificate, counted among the certificates, numbered and looping', async () => {
    const { app, profile } = await openProfile()
    profile.handleTab(2)
    // Position 1 counts among the certificates, not among the application's pictures: it is file
    // 14, the fourth picture uploaded.
    profile.previewCertificate(1)
    expect(app.platform.media.previews).toEqual([{ urls: [`${IMG}13`, `${IMG}14`], current: 1, indicator: 'number', loop: true }])
  })

  it('closes the viewer on the system back and stays; the next back leaves', async () => {
    // The app is built by hand because a page has to lie beneath the profile; otherwise the second
    // back would have nowhere to return to.
    const app = createTestApp({ routes: { [DETAIL]: () => ok(technicianProfile()), [PROJECTS]: () => page([]), [EVALUATIONS]: () => page([]) } })
    await app.open('pages/technician/technician')
    const profile = await app.open<TechnicianProfileScreen>(`pages/technician/detail?id=${ID}`)
    profile.previewCertificate(0)
    // The open viewer uses up this back, so the stack must still hold both pages. With the viewer
    // closed, the next back reaches the navigator.
    await app.navigator.systemBack()
    await app.flush()
    expect(app.platform.media.open).toBe(false)
    expect(app.stack()).toEqual(['pages/technician/technician', 'pages/technician/detail'])
    await app.navigator.systemBack()
    await app.flush()
    expect(app.stack()).toEqual(['pages/technician/technician'])
  })

  it('loads nothing on the certificates tab, by tab, bottom or pull-down, and ends the indicator', async () => {
    // Three pages of projects make sure there would be more to load. If the certificates tab fell
    // back to the project list, reaching the bottom would send a request and show a toast.
    const { app, profile } = await openProfile({ [PROJECTS]: () => page([massage], 3) })
    const before = app.requests().length
    profile.handleTab(2)
    profile.onReachBottom!()
    app.navigator.pullDown(app.navigator.top!)
    await app.flush()
    expect(app.requests().length).toBe(before)
    expect(app.toasts()).toEqual([])
    // No list reloads on this tab, so the screen has to stop the pull-down indicator itself or it
    // would keep turning.
    expect(app.navigator.top!.refreshing).toBe(false)
  })
})

describe('evaluations', () => {
  it('shows "匿名", masks an 11-character name and counts stars from the stored rating', async () => {
    const { app, profile } = await openProfile({
      [EVALUATIONS]: () => page([
        evaluation({ userName: '13812345678', overallRating: 8 }),
        evaluation({ userName: '爱笑的猫咪喜欢吃小鱼干', overallRating: 6, anonymous: true, content: '' }),
        evaluation({ userName: '王女士', overallRating: 4 }),
        evaluation({ overallRating: 3 }),
      ]),
    })
    profile.handleTab(1)
    await app.flush()
    expect(app.requests(EVALUATIONS)[0].data).toMatchObject({ byUserId: ID, page: 1, limit: 15 })
    // Both masked names have 11 characters and keep the first three and last three around four
    // asterisks, so it is the length that counts, not being a phone number. The three-character
    // name stays whole.
    expect(profile.state.customerEvaluates.map((item) => item.userName)).toEqual(['138****678', '爱笑的****小鱼干', '王女士', '王女士'])
    // Ratings of 8, 6, 4 and 3 give 5, 3, 1 and 0 filled stars: for these values, the rating less
    // 3.
    expect(profile.state.customerEvaluates.map((item) => profile.evaluationStars(item).filter(Boolean).length)).toEqual([5, 3, 1, 0])
  })

  it('shares one page counter with the projects, set back to 1 on a tab switch', async () => {
    const { app, profile } = await openProfile({
      [PROJECTS]: () => page([massage], 2),
      [EVALUATIONS]: (body) => page([evaluation({ content: `第${String(body.page)}页` })], 2),
    })
    profile.onReachBottom!()
    await app.flush()
    // The counter on the screen is that of the active list, here the projects after their second
    // page.
    expect(profile.state.queryParams.pagenum).toBe(2)
    profile.handleTab(1)
    await app.flush()
    profile.onReachBottom!()
    await app.flush()
    // The evaluations start at page 1 although the projects stood at 2. Without a fresh start on
    // the switch, their first page would be skipped.
    expect(app.requests(EVALUATIONS).map((request) => request.data.page)).toEqual([1, 2])
    expect(profile.state.customerEvaluates.map((item) => item.content)).toEqual(['第1页', '第2页'])
    profile.onReachBottom!()
    // Each list's second page gives one loading toast. The last scroll finds page 2 of 2 and gives
    // the end toast at once, with no request to flush.
    expect(app.toasts()).toEqual(['加载中', '加载中', '亲，往下没有数据咯'])
  })
})

describe('booking from the profile', () => {
  // An empty string in the stored column is what the key reads as once it has been removed.
  it.each([
    { name: 'a free technician goes along to a massage project', status: 'LEISURE', project: massage, stored: { id: ID, name: '李师傅' }, route: 'pages/product-detail/product-detail' },
    { name: 'a free technician goes along to a nail project', status: 'LEISURE', project: nails, stored: { id: ID, name: '李师傅' }, route: 'pages/product-detail/product-detail-new' },
    { name: 'a busy technician stays behind', status: 'SERVICE', project: massage, stored: '', route: 'pages/product-detail/product-detail' },
  ])('opening a project: $name', async ({ status, project, stored, route }) => {
    const { app, profile } = await openProfile({ [DETAIL]: () => ok(technicianProfile({ taskStatus: status })) })
    // A technician left from an earlier choice is planted first, so the free case must overwrite
    // the entry and the busy case must clear it.
    app.keys.set('chose_technician_info', { id: '1', name: '别人' })
    profile.goProject(profile.state.serviceProject.find((item) => item.id === project.id)!)
    await app.flush()
    expect(app.keys.get('chose_technician_info')).toEqual(stored)
    expect(app.stack().at(-1)).toBe(route)
  })

  it('books with a free technician straight on the confirmation, even for a nail project', async () => {
    const { app, profile } = await openProfile()
    // Signed in, so the confirmation asks nothing on its own either.
    app.keys.set('userInfo', user())
    // The second project is the nail one. Opening its card would lead to the second layout, but
    // booking with a free technician skips the product page whatever the type.
    void profile.bookProject(profile.state.serviceProject[1])
    await app.flush()
    expect(app.keys.get('chose_technician_info')).toEqual({ id: ID, name: '李师傅' })
    expect(app.keys.get('presentation_id')).toBe(nails.id)
    expect(app.stack().at(-1)).toBe('pages/order/confirm')
    expect(app.platform.feedback.dialogs).toEqual([])
  })

  it.each([
    { name: 'continuing a massage project opens the confirmation', project: massage, confirm: true, route: 'pages/order/confirm' },
    { name: 'continuing a nail project opens its second layout', project: nails, confirm: true, route: 'pages/product-detail/product-detail-new' },
    { name: 'cancelling stays', project: massage, confirm: false, route: 'pages/technician/detail' },
  ])('asks first when the technician is busy: $name, with no technician stored', async ({ project, confirm, route }) => {
    const { app, profile } = await openProfile({ [DETAIL]: () => ok(technicianProfile({ taskStatus: 'SERVICE' })) })
    app.keys.set('chose_technician_info', { id: '1', name: '别人' })
    // Not awaited, because the booking stays pending until the dialog is answered further down;
    // awaiting it here would block the test.
    void profile.bookProject(profile.state.serviceProject.find((item) => item.id === project.id)!)
    await app.flush()
    expect(app.platform.feedback.dialogs).toEqual([{
      title: '手艺人忙碌', content: '该手艺人正在服务中，继续预约将默认为平台分配手艺人',
      cancelText: '取消', cancelColor: '#E61A1A', confirmText: '继续', confirmColor: '#29A342',
    }])
    await app.answerDialog(confirm)
    // Holds for cancelling too: the technician is removed and the project id stored before the
    // question is asked, so neither is undone by staying on the page.
    expect(app.keys.get('chose_technician_info')).toBe('')
    expect(app.keys.get('presentation_id')).toBe(project.id)
    expect(app.stack().at(-1)).toBe(route)
  })
})
