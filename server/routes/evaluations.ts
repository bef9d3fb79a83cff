/*
 * Offers the public list of evaluations and lets a signed-in user evaluate an order. The list goes
 * through the read cache; an evaluation goes to the domain service, which decides whether the
 * order may be evaluated.
 */
import type { FastifyInstance } from 'fastify'
import { pagedReply, seekFields } from '../db/paging'
import { HIGHEST_RATING, LOWEST_RATING } from '../domain/evaluations/evaluate'
import { evaluationInfo } from '../domain/evaluations/repository'
import { keptPost, post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, idOrNone } from './fields'

/**
 * Used for both the check and its message, so the two cannot drift apart.
 */
const CONTENT_LIMIT = 500

const evaluateBody = t.object({
  anonymous: t.boolean(),
  bizId: t.id({ message: '订单不存在' }),
  byUserId: t.id({ message: '请选择评价的手艺人' }),
  // The name is the order's own; whatever the app sends is not stored.
  byUserName: t.optional(t.string({ maxLength: 64 })),
  targetId: t.id({ message: '请选择评价的项目' }),
  content: t.string({ maxLength: CONTENT_LIMIT, message: `评价内容不能超过${CONTENT_LIMIT}字` }),
  overallRating: t.integer({ minimum: LOWEST_RATING, maximum: HIGHEST_RATING, message: '请给服务打分' }),
  agentBusinessId,
})

const pageBody = t.object({ ...seekFields, targetId: idOrNone(), byUserId: idOrNone(), agentBusinessId })

export default async function evaluationRoutes(app: FastifyInstance) {
  keptPost(app, '/api/evaluate/page', { body: pageBody, reply: pagedReply(evaluationInfo) }, {
    cache: app.services.readCache,
    scope: 'evaluations',
    // Names the fields that tell one page from another. The region is not among them, and a
    // missing `after` is given as null.
    reads: ({ targetId, byUserId, page, limit, after }) => ({ targetId, byUserId, page, limit, after: after ?? null }),
  }, (query) => app.services.evaluations.page(query))

  post(app, '/admin/evaluate/evaluate', { body: evaluateBody, reply: t.nothing() }, async (request) => {
    // The evaluator is the session's user; the body has no field for it.
    await app.services.evaluate.evaluate(currentUser(request).id, request.body)
    return null
  })
}
