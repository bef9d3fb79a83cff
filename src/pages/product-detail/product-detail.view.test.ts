/*
 * Mounts the project detail screen with canned replies and checks the text and stars a customer
 * sees. Each test hands over just the project fields or evaluations it is about, and the shared
 * render helper supplies the remaining replies.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ProductDetailScreen } from './product-detail'
import { page, type WireRecord } from '../../testing/fixtures'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import type { EvaluationInfo } from '../../service/records/evaluation'
import type { ProjectPresentation } from '../../service/records/project'

/**
 * The case's fields are spread after the default id, type and name, so a case can override those
 * too.
 */
function renderDetail(project: WireRecord<ProjectPresentation>, evaluations: Array<WireRecord<EvaluationInfo>> = []) {
  return mountScreen<ProductDetailScreen>('pages/product-detail/product-detail?id=9', {
    routes: {
      '/api/config/get': () => ok({}),
      '/api/store_project_presentation/detail': () => ok({ id: '9', type: 'MASSAGE', name: '推拿', ...project }),
      '/api/store_project_presentation/page': () => ok(page([])),
      '/api/evaluate/page': () => ok(page(evaluations)),
    },
  })
}

describe('the project detail view', () => {
  beforeAll(() => prepareViews('pages/product-detail/product-detail'), 30_000)

  // Prices arrive in hundredths: 19900 shows as 199 and 12850 as 128.50. The good rate is 9 of 10,
  // so 90%, and a project without a deal count reads as 0.
  it.each([
    { name: 'a per-visit price with the good rate', project: { actualPrice: 19900, duration: 0, goodTotal: 9, dealTotal: 10 }, texts: ['199', '/次', '好评率：90%', '10人选择'] },
    { name: 'a timed project with its travel fee and cents', project: { actualPrice: 12850, duration: 60, extraService: [{ price: 1500 }] }, texts: ['128.50', '时间：60分钟', '0人选择', '手艺人打车费15'] },
    { name: 'a promotion', project: { actualPrice: 9900, originalPrice: 15000, promoteSales: true, promoteSalesName: '限时特惠', duration: 30 }, texts: ['￥150', '限时特惠'] },
  ])('shows $name', async ({ project, texts }) => {
    const { wrapper } = await renderDetail(project)
    const shown = wrapper.find('.detail-summary').text()
    for (const text of texts) expect(shown).toContain(text)
  })

  it('shows an anonymous evaluation as "匿名", empty words as "无" and one star per rating step', async () => {
    const { model, wrapper } = await renderDetail({}, [
      { userName: '13812345678', anonymous: true, overallRating: 6, content: '' },
    ])
    model.handleTab(1)
    // Vue patches the DOM asynchronously, so the evaluation can be looked up only after the next
    // tick.
    await wrapper.vm.$nextTick()
    const evaluation = wrapper.find('.evaluation')
    expect(evaluation.find('.evaluation-name').text()).toBe('匿名')
    expect(evaluation.find('.evaluation-content').text()).toBe('无')
    // Stars are not half the rating: 6 fills three here.
    expect(evaluation.findAll('.van-icon-star')).toHaveLength(3)
  })
})
