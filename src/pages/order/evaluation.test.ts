/*
 * Opens the evaluation page with the order, technician and project in its query, then checks what
 * it shows, what it sends and how it ends. The cases share openEvaluation, which by default
 * answers with a finished order and accepts the evaluation. Stars, text and anonymity gather in
 * the screen's state until submit sends them; success leads to the order tab, while a refusal
 * keeps the input for another try.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { createTestApp, TEST_BASE_URL, type TestApp } from '../../testing/create-test-app'
import { order } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { OrderEvaluationScreen } from './evaluation'

const DETAIL = '/admin/order/detail'
const EVALUATE = '/admin/evaluate/evaluate'
const ORDER_ID = '1400000000000000001'
const TECHNICIAN_ID = '1367000000000000001'
const PROJECT_ID = '1361000000000000001'
const QUERY = `bizId=${ORDER_ID}&byUserId=${TECHNICIAN_ID}&byUserName=${encodeURIComponent('李师傅')}&targetId=${PROJECT_ID}`

/**
 * A case's routes and order fields are spread last, so they replace the defaults, such as the
 * accepting evaluation route.
 */
async function openEvaluation(routes: Record<string, Route> = {}, orderFields: Record<string, unknown> = {}): Promise<{ app: TestApp, evaluation: OrderEvaluationScreen }> {
  const app = createTestApp({
    signedIn: true,
    routes: { [DETAIL]: () => ok(order({ status: 'PAID', serviceStatus: 'FINISH', travellingAmount: 2050, ...orderFields })), [EVALUATE]: () => ok(null), ...routes },
  })
  const evaluation = await app.open<OrderEvaluationScreen>(`pages/order/evaluation?${QUERY}`)
  return { app, evaluation }
}

describe('the order evaluation', () => {
  it('loads the order and shows its first project, duration and taxi fee', async () => {
    const { app, evaluation } = await openEvaluation()
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: ORDER_ID })
    expect(evaluation.project.value).toEqual({ picture: `${TEST_BASE_URL}api/file-store/image/900`, name: '全身推拿', durationText: '时间：60分钟', taxiText: '手艺人打车费￥20.50' })
  })

  // Unlike the lines of the order detail, which hide a fee of zero, this page always shows an
  // amount; 2050 cents reads as 20.50 and a missing fee as 0.00.
  it('shows the taxi fee of an order without one as 0.00', async () => {
    const { evaluation } = await openEvaluation({}, { travellingAmount: null })
    expect(evaluation.project.value.taxiText).toBe('手艺人打车费￥0.00')
  })

  it('asks for a star before anything is sent', async () => {
    const { app, evaluation } = await openEvaluation()
    await evaluation.submit()
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '请给服务打分', position: 'top', mask: true })
    expect(app.requests(EVALUATE)).toEqual([])
  })

  // The rating sent is the number of stars plus 3, so 1 star gives 4 and 5 stars give 8. With the
  // taps 5 then 2 the last one counts, giving 5.
  it.each([
    [[1], 4],
    [[3], 6],
    [[5, 2], 5],
    [[4], 7],
    [[5], 8],
  ])('sends the stars %j as the rating %i', async (taps, rating) => {
    const { app, evaluation } = await openEvaluation()
    for (const stars of taps) evaluation.chooseStar(stars)
    await evaluation.submit()
    expect(app.requests(EVALUATE)[0].data).toMatchObject({ overallRating: rating })
    expect(evaluation.state.goodStarCount).toBe(taps.at(-1))
  })

  it('sends the query\'s order, technician and project, the text and the anonymity, in that order', async () => {
    const { app, evaluation } = await openEvaluation()
    evaluation.chooseStar(4)
    evaluation.state.content = '手法专业'
    evaluation.toggleAnonymous()
    await evaluation.submit()
    const sent = app.requests(EVALUATE)[0].data as Record<string, unknown>
    // The key order is compared here because toMatchObject ignores it. agentBusinessId is filtered
    // out, as it is not one of the evaluation's own fields.
    expect(Object.keys(sent).filter((key) => key !== 'agentBusinessId')).toEqual(['anonymous', 'bizId', 'byUserId', 'byUserName', 'targetId', 'content', 'overallRating'])
    expect(sent).toMatchObject({ anonymous: true, bizId: ORDER_ID, byUserId: TECHNICIAN_ID, byUserName: '李师傅', targetId: PROJECT_ID, content: '手法专业', overallRating: 7 })
  })

  it('sends an empty text as ""', async () => {
    const { app, evaluation } = await openEvaluation()
    evaluation.chooseStar(5)
    await evaluation.submit()
    expect(app.requests(EVALUATE)[0].data).toMatchObject({ content: '', anonymous: false })
  })

  it('switches to the order tab and says "评价成功" once the server takes it', async () => {
    const { app, evaluation } = await openEvaluation()
    evaluation.chooseStar(5)
    await evaluation.submit()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/order')
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '评价成功', position: 'top', mask: true })
  })

  it('keeps the stars, the text and the anonymity after a refusal, and can submit again', async () => {
    // The route reads this variable on each request, so reassigning it below turns the refusal
    // into an acceptance for the second submit.
    let answer = refused('该订单已评价')
    const { app, evaluation } = await openEvaluation({ [EVALUATE]: () => answer })
    evaluation.chooseStar(4)
    evaluation.state.content = '不错'
    evaluation.toggleAnonymous()
    await evaluation.submit()
    expect(app.stack()).toEqual(['pages/order/evaluation'])
    expect(app.toasts()).toEqual(['该订单已评价'])
    expect([evaluation.state.goodStarCount, evaluation.state.overallRating, evaluation.state.content, evaluation.state.anonymous]).toEqual([4, 7, '不错', true])
    answer = ok(null)
    await evaluation.submit()
    // The second request proves that a refusal releases the guard against repeated submits.
    expect(app.requests(EVALUATE)).toHaveLength(2)
  })

  it('sends one evaluation for taps while the first is on its way', async () => {
    const { app, evaluation } = await openEvaluation()
    evaluation.chooseStar(5)
    // Neither call is awaited, so the second starts while the first is pending and must be
    // dropped.
    void evaluation.submit()
    void evaluation.submit()
    await app.flush()
    expect(app.requests(EVALUATE)).toHaveLength(1)
  })
})
