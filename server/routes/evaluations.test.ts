/*
 * Checks the public list of evaluations against the seeded data: paging and order, what an
 * anonymous evaluator hides, the form of each field, the filters and the refusals. All requests go
 * without a sign-in. The counts expected here are those of the seeds, so changing the seeded
 * evaluations means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { notableProjects, projectId } from '../seeds/catalogue-projects'
import { seedId } from '../seeds/seed-ids'
import type { EvaluationInfo } from '../domain/evaluations/repository'
import type { PagedResult } from '../../contract/envelope'
import { buildTestServer } from '../test/helper'

const PAGE = '/api/evaluate/page'

/**
 * Every call builds a new server, so two pages of one list come from two servers. That works
 * because both hold the same seeds. The status is checked first, so a refusal fails here and the
 * cast is not reached without data.
 */
async function evaluationPage(body: object) {
  const server = await buildTestServer()
  const reply = await server.post<PagedResult<EvaluationInfo>>(PAGE, body)
  expect(reply.body.status).toBe('OK')
  return reply.body.data as PagedResult<EvaluationInfo>
}

describe('the evaluations of a project', () => {
  it('page by 20, newest first', async () => {
    const first = await evaluationPage({ targetId: notableProjects.massageOnPromotion, page: 1, limit: 20, agentBusinessId: 10000 })
    const second = await evaluationPage({ targetId: notableProjects.massageOnPromotion, page: 2, limit: 20 })
    expect([first.total, first.pages, first.items.length, second.items.length]).toEqual([25, 2, 20, 5])
    const times = [...first.items, ...second.items].map((evaluation) => evaluation.createTime)
    // The times are text with the largest unit first, so sorting them as text sorts them by time.
    // The list is copied because sort() changes the array it is called on.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('hold every rating, plain and 11-character names, empty words and every kind of picture', async () => {
    // A limit of 100 brings all 25 evaluations in one page.
    const { items } = await evaluationPage({ targetId: notableProjects.massageOnPromotion, page: 1, limit: 100 })
    // Anonymous evaluations have an empty name and no picture, and would meet the checks for short
    // names and missing pictures without proving anything.
    const shown = items.filter((evaluation) => !evaluation.anonymous)
    expect([...new Set(items.map((evaluation) => evaluation.overallRating))].sort()).toEqual([4, 5, 6, 7, 8])
    // An 11-character name is wanted in both forms, all digits like a mobile number and with other
    // characters, so that the two can be told apart.
    expect(shown.some((evaluation) => evaluation.userName.length === 11 && /^\d+$/.test(evaluation.userName))).toBe(true)
    expect(shown.some((evaluation) => evaluation.userName.length === 11 && !/^\d+$/.test(evaluation.userName))).toBe(true)
    expect(shown.some((evaluation) => evaluation.userName.length < 11)).toBe(true)
    // A picture has three forms: null for none, "0" for the default one, and any other id for a
    // real picture.
    expect(new Set(shown.map((evaluation) => evaluation.userAvatar === null ? 'none' : evaluation.userAvatar === '0' ? 'default' : 'picture'))).toEqual(new Set(['none', 'default', 'picture']))
    expect(items.some((evaluation) => evaluation.content === '')).toBe(true)
  })

  it('keep an anonymous evaluator\'s name and picture to themselves', async () => {
    const { items } = await evaluationPage({ targetId: notableProjects.massageOnPromotion, page: 1, limit: 100 })
    const anonymous = items.filter((evaluation) => evaluation.anonymous)
    // Without this the loop below would pass on an empty list.
    expect(anonymous.length).toBeGreaterThan(0)
    anonymous.forEach((evaluation) => expect([evaluation.userName, evaluation.userAvatar]).toEqual(['', null]))
  })

  it('answer each evaluation with text identifiers', async () => {
    const { items } = await evaluationPage({ targetId: notableProjects.perVisit, page: 1, limit: 20 })
    // Compares the whole object, so a field added to the reply, such as the evaluator's id, fails
    // the test. Ids are text because 19 digits do not fit a number exactly.
    expect(items[0]).toEqual({
      id: expect.stringMatching(/^\d{19}$/),
      bizId: expect.stringMatching(/^\d{19}$/),
      byUserId: expect.stringMatching(/^\d{19}$/),
      byUserName: expect.any(String),
      targetId: notableProjects.perVisit,
      overallRating: expect.any(Number),
      content: expect.any(String),
      anonymous: expect.any(Boolean),
      userName: expect.any(String),
      userAvatar: expect.toBeOneOf([null, expect.stringMatching(/^\d+$/)]),
      createTime: expect.any(String),
    })
  })
})

describe('the evaluations list', () => {
  // An id may also come as a number. With neither a project nor a technician the list is empty and
  // does not fall back to every evaluation.
  it.each([
    ['of a technician', { byUserId: seedId('technician', 1) }, 18],
    ['of a technician for one project', { byUserId: seedId('technician', 1), targetId: notableProjects.massageOnPromotion }, 6],
    ['of a project as a number', { targetId: 7 }, 0],
    ['of a project nobody evaluated', { targetId: projectId(4) }, 0],
    ['of nothing: no target and no technician', { targetId: '', byUserId: null }, 0],
  ])('counts the evaluations %s', async (_case, filter, total) => {
    expect((await evaluationPage({ ...filter, page: 1, limit: 20 })).total).toBe(total)
  })

  // Malformed ids share one general message, while a missing page and a limit of 0 each have their
  // own.
  it.each([
    ['letters as the project', { targetId: 'abc', page: 1, limit: 20 }, '请求参数不正确'],
    ['SQL as the project', { targetId: "1' OR '1'='1", page: 1, limit: 20 }, '请求参数不正确'],
    ['a very long project identifier', { targetId: '9'.repeat(5000), page: 1, limit: 20 }, '请求参数不正确'],
    ['a technician as a list', { byUserId: ['1'], page: 1, limit: 20 }, '请求参数不正确'],
    ['no page', { targetId: notableProjects.perVisit, limit: 20 }, '页码不正确'],
    ['a limit of 0', { targetId: notableProjects.perVisit, page: 1, limit: 0 }, '每页条数不正确'],
  ])('refuses %s', async (_case, body, errorMsg) => {
    const server = await buildTestServer()
    expect((await server.post(PAGE, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg })
  })
})
