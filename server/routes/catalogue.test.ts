/*
 * Exercises the four catalogue endpoints over HTTP against seeded data: categories, pages of
 * projects, a project's detail and today's recommendations. Each test builds its own server, posts
 * a body and checks the reply envelope of status, data and errorMsg. Expected projects are written
 * as short seed numbers, which projectId and categoryId turn into the identifiers the replies
 * carry. The counts are tied to the seeds, so adding or removing a seeded project means adjusting
 * several tests together.
 */
import { describe, expect, it } from 'vitest'
import { categoryId, notableProjects, projectId } from '../seeds/catalogue-projects'
import { agentBusinesses } from '../seeds/regions'
import type { ProjectCategory, ProjectDetail, ProjectPresentation } from '../domain/catalogue/project'
import type { PagedResult } from '../../contract/envelope'
import { buildTestServer, toReply, type TestServer } from '../test/helper'

const CATEGORIES = '/api/project_presentation_type/list-all'
const PAGE = '/api/store_project_presentation/page'
const DETAIL = '/api/store_project_presentation/detail'
const RECOMMEND = '/api/store_project_presentation/today-recommend'

/**
 * Base request that tests spread and then override, as in { ...homePage, page: 2 }. The null
 * category sets no filter, so the kind and the region alone narrow the result.
 */
const homePage = { projectPresentationTypeId: null, type: 'MASSAGE', page: 1, limit: 20, agentBusinessId: 10000 }

/**
 * Insists on status OK before casting, because data is null in an error reply. Tests that expect a
 * refusal therefore post to PAGE directly.
 */
async function projectPage(server: TestServer, body: object) {
  const { body: reply } = await server.post<PagedResult<ProjectPresentation>>(PAGE, body)
  expect(reply.status).toBe('OK')
  return reply.data as PagedResult<ProjectPresentation>
}

const ids = (items: Array<{ id: string }>) => items.map((item) => item.id)
/**
 * Both ends are included: numbersFrom(27, 78) yields 78 - 27 + 1 = 52 numbers.
 */
const numbersFrom = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => first + index)

describe('the project categories', () => {
  // A missing kind and an empty one both mean every kind, whereas an unknown kind matches nothing
  // and is no error. Of the 11 categories, 5 are massage and 4 nails, which leaves 2 for other
  // kinds.
  it.each([
    ['of massage', { type: 'MASSAGE' }, 5],
    ['of nails', { type: 'MANICURE', agentBusinessId: 10000 }, 4],
    ['of every kind when none is asked', {}, 11],
    ['of every kind for an empty kind', { type: '' }, 11],
    ['of no kind for an unknown one', { type: "MASSAGE' OR '1'='1" }, 0],
  ])('are those %s', async (_case, body, count) => {
    const server = await buildTestServer()
    const { data } = (await server.post<ProjectCategory[]>(CATEGORIES, body)).body
    expect(data).toHaveLength(count)
    // Cases without a kind, or with an empty one, have no single type to compare and are skipped.
    // The 'in' test is also what lets TypeScript read type from bodies of differing shape.
    if ('type' in body && body.type) data?.forEach((category) => expect(category.type).toBe(body.type))
  })

  it('name each category by a text identifier', async () => {
    const server = await buildTestServer()
    expect((await server.post<ProjectCategory[]>(CATEGORIES, { type: 'MASSAGE' })).body.data?.[0]).toEqual({ id: categoryId(1), name: '中式推拿', type: 'MASSAGE' })
  })
})

describe('a page of projects', () => {
  it('pages the default region\'s 26 massage projects by 20', async () => {
    const server = await buildTestServer()
    const first = await projectPage(server, homePage)
    const second = await projectPage(server, { ...homePage, page: 2 })
    // 26 projects at 20 a page make 2 pages, the second holding the remaining 6.
    expect([first.total, first.pages, first.items.length, second.items.length]).toEqual([26, 2, 20, 6])
    expect([...first.items, ...second.items].every((project) => project.type === 'MASSAGE')).toBe(true)
    // 26 distinct identifiers over both pages show that no project is repeated on the second page
    // or lost between the two.
    expect(new Set(ids([...first.items, ...second.items])).size).toBe(26)
  })

  it('answers each project with identifiers as text and money in cents', async () => {
    const server = await buildTestServer()
    // Takes the first item of the page, so the test also depends on the promoted project leading
    // the list.
    const [promoted] = (await projectPage(server, homePage)).items
    // Compares the whole record, so a new field with a value in the reply fails here until it is
    // listed. Picture identifiers are checked by their shape alone, 19 digits as text. Prices are
    // in cents: 19800 is 198 yuan.
    expect(promoted).toEqual({
      id: notableProjects.massageOnPromotion,
      name: '全身经络推拿',
      type: 'MASSAGE',
      projectPresentationTypeId: categoryId(1),
      projectPresentationTypeIds: [categoryId(1), categoryId(4)],
      imageFile: [expect.stringMatching(/^\d{19}$/), expect.stringMatching(/^\d{19}$/), expect.stringMatching(/^\d{19}$/)],
      effect: '疏通经络，缓解全身疲劳',
      actualPrice: 19800,
      originalPrice: 25800,
      promoteSales: true,
      promoteSalesName: '限时特惠',
      duration: 60,
      dealTotal: 1286,
      goodTotal: 1213,
      storeId: '0',
      storeName: '',
      extraService: [{ name: '手艺人打车费', price: 1500 }],
      setMeals: [],
      labels: [{ name: '上门服务' }, { name: '持证技师' }],
    })
  })

  // A skill whose projectId is 0 or null covers its whole category, while a real projectId narrows
  // it to that project: project 35 plus category 10 gives 34 and 35. An empty skill list matches
  // nothing, unlike a missing one, which sets no filter. The limit of 100 keeps the longer
  // results, 52 and 48 projects, on one page.
  it.each([
    ['a category, whatever the kind', { ...homePage, type: null, projectPresentationTypeId: categoryId(5) }, [10, 11, 26, 5, 25]],
    ['beauty projects without massage', { type: 'PUT_ON_MAKEUP', notType: 'MASSAGE', page: 1, limit: 20 }, [27, 28, 29, 30]],
    ['everything but massage', { notType: 'MASSAGE', page: 1, limit: 100 }, numbersFrom(27, 78)],
    ['nail projects without massage', { type: 'MANICURE', notType: 'MASSAGE', page: 1, limit: 100 }, numbersFrom(31, 78)],
    ['the categories of a booked project', { type: 'MANICURE', projectPresentationTypeIds: [categoryId(9)], page: 1, limit: 20 }, [32, 33]],
    ['the skills of a technician: a whole category', { skill: [{ typeId: categoryId(7), projectId: 0 }], page: 1, limit: 15 }, [28]],
    ['the skills of a technician: one project of a category', { skill: [{ typeId: categoryId(8), projectId: projectId(35) }, { typeId: categoryId(10), projectId: null }], page: 1, limit: 15 }, [34, 35]],
    ['the skills of a technician without any', { skill: [], page: 1, limit: 15 }, []],
  ])('holds only %s', async (_case, body, numbers) => {
    const server = await buildTestServer()
    const page = await projectPage(server, body)
    // Both sides are sorted, so this checks which projects are on the page and not their order.
    expect(ids(page.items).sort()).toEqual(numbers.map(projectId).sort())
  })

  // Null and the empty text fall back to the default region with its 26 projects. A well-formed
  // number that names no agent business yields an empty page instead of an error, and numbers may
  // arrive as text.
  it.each([
    ['the Guanshanhu agent business, which offers some of them', agentBusinesses.guanshanhu, 11],
    ['Zunyi, which offers none yet', agentBusinesses.zunyi, 0],
    ['an agent business that does not exist', 99999, 0],
    ['a long number that names none', '1234567890123456789', 0],
    ['no agent business, taken as the default one', null, 26],
    ['the empty text, taken as the default one', '', 26],
    ['the default one as text', '10000', 26],
  ])('counts the massage projects of %s', async (_case, agentBusinessId, total) => {
    const server = await buildTestServer()
    const page = await projectPage(server, { ...homePage, agentBusinessId })
    expect(page.total).toBe(total)
    // An empty result has 0 pages, not 1; 11 projects give 1 page and 26 give 2.
    expect(page.pages).toBe(Math.ceil(total / 20))
    if (total === 0) expect(page.items).toEqual([])
  })

  // The seeds hold 78 projects, 26 of massage and 52 of other kinds. The status, name and
  // somethingNew fields neither filter the result nor cause a refusal.
  it('lists every project at once for a large page and ignores fields it does not know', async () => {
    const server = await buildTestServer()
    const page = await projectPage(server, { page: 1, limit: 500, status: 'PASS', name: null, somethingNew: { a: 1 } })
    expect([page.total, page.items.length, page.pages]).toEqual([78, 78, 1])
  })

  it('pages the nail projects over three pages of twenty', async () => {
    const server = await buildTestServer()
    const third = await projectPage(server, { type: 'MANICURE', notType: 'MASSAGE', page: 3, limit: 20 })
    // Projects 31 to 78 are 48 in number, so two full pages of 20 leave 8 for the third.
    expect([third.total, third.pages, third.items.length]).toEqual([48, 3, 8])
  })

  it('reads SQL metacharacters in a kind as plain text', async () => {
    const server = await buildTestServer()
    expect((await projectPage(server, { ...homePage, type: "MASSAGE' OR '1'='1" })).total).toBe(0)
  })

  // Paging fields have messages of their own, and the other fields share a general one. The limits
  // are probed just past their ends: 501 where 500 is still accepted above, and 101 categories
  // where 100 are allowed. Page numbers must be real numbers, so the text '1' is refused.
  it.each([
    ['no page', { limit: 20 }, '页码不正确'],
    ['page 0', { page: 0, limit: 20 }, '页码不正确'],
    ['a page as text', { page: '1', limit: 20 }, '页码不正确'],
    ['a limit above 500', { page: 1, limit: 501 }, '每页条数不正确'],
    ['a fractional limit', { page: 1, limit: 2.5 }, '每页条数不正确'],
    ['a kind as a number', { page: 1, limit: 20, type: 1 }, '请求参数不正确'],
    ['a very long kind', { page: 1, limit: 20, type: 'M'.repeat(5000) }, '请求参数不正确'],
    ['letters as the category', { page: 1, limit: 20, projectPresentationTypeId: 'abc' }, '请求参数不正确'],
    ['SQL as the category', { page: 1, limit: 20, projectPresentationTypeId: '1 OR 1=1' }, '请求参数不正确'],
    ['SQL among the categories', { page: 1, limit: 20, projectPresentationTypeIds: ["1') OR 1=1 --"] }, '请求参数不正确'],
    ['too many categories', { page: 1, limit: 20, projectPresentationTypeIds: Array.from({ length: 101 }, (_v, i) => i) }, '请求参数不正确'],
    ['a skill without its category', { page: 1, limit: 20, skill: [{ projectId: 1 }] }, '请求参数不正确'],
    ['skills as a text', { page: 1, limit: 20, skill: 'all' }, '请求参数不正确'],
    ['a region as a record', { page: 1, limit: 20, agentBusinessId: { id: 1 } }, '请求参数不正确'],
  ])('refuses %s', async (_case, body, errorMsg) => {
    const server = await buildTestServer()
    // Taken before the request and compared afterwards, to show that a refused request leaves the
    // snapshot unchanged.
    const before = await server.snapshot()
    const reply = await server.post(PAGE, body)
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('the seeded catalogue', () => {
  it('shows every kind of project the screens tell apart', async () => {
    const server = await buildTestServer()
    const all = (await projectPage(server, { page: 1, limit: 500 })).items
    const kinds = (type: string) => all.filter((project) => project.type === type)
    // The product is above zero only if both kinds have at least one project.
    expect(kinds('PUT_ON_MAKEUP').length * kinds('MANICURE').length).toBeGreaterThan(0)
    // Exactly one project outside massage may lack packages. Seeding another without them fails
    // this line.
    expect(all.filter((project) => project.type !== 'MASSAGE' && project.setMeals.length === 0).map((project) => project.id)).toEqual([notableProjects.withoutPackages])
    expect(all.filter((project) => project.promoteSales).every((project) => project.originalPrice > project.actualPrice && project.promoteSalesName)).toBe(true)
    // A duration of 0 marks a project priced per visit. The sorted list demands exactly two of
    // them, one of massage and one of make-up.
    expect(all.filter((project) => project.duration === 0).map((project) => project.type).sort()).toEqual(['MASSAGE', 'PUT_ON_MAKEUP'])
    expect(all.every((project) => project.imageFile.length >= 3)).toBe(true)
    // storeId is text and '0' stands for no store. Since '0' is truthy in JavaScript, it has to be
    // compared explicitly.
    expect(all.some((project) => project.labels.length === 0 && project.storeId === '0')).toBe(true)
    expect(all.some((project) => project.storeId !== '0' && project.storeName)).toBe(true)
    expect(all.some((project) => project.dealTotal === 0)).toBe(true)
  })

  it('serves every project picture from the file store', async () => {
    const server = await buildTestServer()
    const detail = (await server.post<ProjectDetail>(DETAIL, { id: notableProjects.withPackages })).body.data as ProjectDetail
    // Gathers the project's own pictures and those of its packages into one list, then fetches
    // them one after another.
    for (const picture of [...detail.imageFile, ...detail.setMeals.flatMap((meal) => meal.images)]) {
      const response = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${picture}` })
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })
})

describe('a project\'s detail', () => {
  // Injects the request directly so that a test can choose the Host header, from which the picture
  // addresses are built. toReply then gives the answer the body that the tests read.
  async function detailAt(server: TestServer, id: string | number, host = 'lumivo.test:8686') {
    return toReply<ProjectDetail>(await server.app.inject({ method: 'POST', url: DETAIL, payload: { id, agentBusinessId: 10000 }, headers: { host } }))
  }

  it('holds the introduction and order notes, with our own pictures addressed on the host asked', async () => {
    const server = await buildTestServer()
    const { data } = (await detailAt(server, notableProjects.massageOnPromotion)).body
    // The introduction shows the project's second picture, index 1 of imageFile, with an absolute
    // address carrying the host and port of the request.
    expect(data?.introduce).toContain(`<img src="http://lumivo.test:8686/api/file-store/image/${data?.imageFile[1]}"`)
    // The dot does not match a line break, so heading, ordered list, bullet list and link must
    // follow in this order within one line.
    expect(data?.introduce).toMatch(/<h2>全身经络推拿<\/h2>.*<ol><li>.*<ul><li>.*<a href="https:\/\//)
    // The 15 yuan in the notes is the same taxi fare that the project's extraService gives as 1500
    // cents.
    expect(data?.explicate).toMatch(/<h3>预约须知<\/h3><ul>.*打车费 15 元/)
  })

  // Written into the address, this host would end the src attribute at its quote. The expected
  // address therefore starts at /api and has no host at all.
  it('leaves picture addresses on the site when the host is not a plain host name', async () => {
    const server = await buildTestServer()
    const { data } = (await detailAt(server, notableProjects.massageOnPromotion, 'x"><script>')).body
    expect(data?.introduce).toContain('<img src="/api/file-store/image/')
    expect(data?.introduce).not.toContain('x"><script>')
  })

  it.each([
    ['priced per visit', notableProjects.perVisit, { duration: 0, type: 'MASSAGE' }],
    ['with packages', notableProjects.withPackages, { type: 'PUT_ON_MAKEUP', storeName: '悦颜美妆工作室', extraService: [{ name: '手艺人打车费', price: 5000 }] }],
  ])('answers a project %s', async (_case, id, expected) => {
    const server = await buildTestServer()
    // Compares the listed fields and ignores the others, but an array such as extraService must
    // still match in length.
    expect((await detailAt(server, id)).body.data).toMatchObject({ id, ...expected })
  })

  it('answers the packages of a second-layout project with text identifiers and prices in cents', async () => {
    const server = await buildTestServer()
    const { data } = (await detailAt(server, notableProjects.withPackages)).body
    expect(data?.setMeals.map(({ name, price }) => [name, price])).toEqual([['半天跟妆', 88800], ['全天跟妆', 168800], ['全天跟妆+伴娘妆', 208800]])
    // Nineteen digits exceed what a JavaScript number holds exactly, so an identifier sent as a
    // number would come back rounded. Hence the check for text.
    expect(data?.setMeals.every((meal) => /^\d{19}$/.test(meal.id) && meal.images.length === 1)).toBe(true)
  })

  it('hands out the careless introduction as it is stored, for the app to clean', async () => {
    const server = await buildTestServer()
    const { data } = (await detailAt(server, notableProjects.unsafeHtml)).body
    expect(data?.introduce).toContain('<script>')
    expect(data?.introduce).toContain('onerror=')
  })

  // A well-formed identifier that names nothing is answered with HTTP 200 and an error envelope, a
  // malformed or missing one with 400. The message is the same for both, so the status code alone
  // tells them apart.
  it.each([
    ['an unknown identifier', '1361000000000009999', 200],
    ['an unknown number', 7, 200],
    ['letters', 'abc', 400],
    ['SQL', "1' OR '1'='1", 400],
    ['30 digits', '1'.repeat(30), 400],
    ['nothing', undefined, 400],
  ])('refuses %s with 项目不存在', async (_case, id, statusCode) => {
    const server = await buildTestServer()
    const reply = await server.post(DETAIL, { id })
    expect([reply.statusCode, reply.body]).toEqual([statusCode, { status: 'ERROR', data: null, errorMsg: '项目不存在' }])
  })
})

describe('today\'s recommendations', () => {
  // Guanshanhu keeps the default order and merely drops project 28, which it does not offer. An
  // undefined region is left out when the body becomes JSON, so that case sends an empty object.
  it.each([
    ['the default region', 10000, [1, 26, 28, 8, 31]],
    ['no region, taken as the default one', undefined, [1, 26, 28, 8, 31]],
    ['Guanshanhu, of the projects it offers', agentBusinesses.guanshanhu, [1, 26, 8, 31]],
    ['Zunyi, which offers none yet', agentBusinesses.zunyi, []],
    ['an unknown agent business', 424242, []],
  ])('are those of %s in their order', async (_case, agentBusinessId, numbers) => {
    const server = await buildTestServer()
    const { data } = (await server.post<ProjectPresentation[]>(RECOMMEND, { agentBusinessId })).body
    // Compared without sorting, because here the order is part of what is promised.
    expect(ids(data ?? [])).toEqual(numbers.map(projectId))
  })

  it('refuses a region that is not an identifier', async () => {
    const server = await buildTestServer()
    expect((await server.post(RECOMMEND, { agentBusinessId: 'Guiyang' })).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求参数不正确' })
  })
})
