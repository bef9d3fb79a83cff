import type { FastifyInstance } from 'fastify'
import { SETTLEMENT_OUTCOMES } from '../../domain/settlements/settlement'
import { REVIEW_OUTCOMES } from '../../domain/technicians/application'
import { post } from '../../http/route'
import { t } from '../../ground/schema'

/** What the back office decides on an application under review; a reason goes with a refusal or a sending back. */
const reviewBody = t.object({
  id: t.id({ message: '申请不存在' }),
  status: t.enumOf(REVIEW_OUTCOMES, { message: '审核结果不正确' }),
  reason: t.optional(t.string({ maxLength: 200, message: '原因不能超过200个字' })),
})

const settlementReviewBody = t.object({
  id: t.id({ message: '结算不存在' }),
  status: t.enumOf(SETTLEMENT_OUTCOMES, { message: '审核结果不正确' }),
  reason: t.optional(t.string({ maxLength: 200, message: '原因不能超过200个字' })),
})

/**
 * The back office's review of technicians' and merchants' applications, for demonstrations: an application under
 * review ("WAITING") is approved, refused or sent back for correction. Approving a technician makes the user one.
 * A settlement waiting for review is approved or refused, and an approved one is paid out.
 */
export default async function sandboxReviewRoutes(app: FastifyInstance) {
  const { technicianApplications, storeApplications, settlements } = app.services

  post(app, '/sandbox/review/technician', { body: reviewBody, reply: t.nothing() }, async (request) => {
    const { id, status, reason } = request.body
    await technicianApplications.review(id, status, reason?.trim() ?? '')
    return null
  })

  post(app, '/sandbox/review/store', { body: reviewBody, reply: t.nothing() }, async (request) => {
    const { id, status, reason } = request.body
    await storeApplications.review(id, status, reason?.trim() ?? '')
    return null
  })

  post(app, '/sandbox/review/settlement', { body: settlementReviewBody, reply: t.nothing() }, async (request) => {
    const { id, status, reason } = request.body
    await settlements.review(id, status, reason?.trim() ?? '')
    return null
  })

  post(app, '/sandbox/review/settlement-payout', { body: t.object({ id: t.id({ message: '结算不存在' }) }), reply: t.nothing() }, async (request) => {
    await settlements.payOut(request.body.id)
    return null
  })
}
