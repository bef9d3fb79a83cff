/*
 * Serves a page of a signed-in user's bill, or of a store's. The body schema checks the form of
 * the dates and ids, the handler adds the session's user, and the commission log service picks the
 * entries.
 */
import type { FastifyInstance } from 'fastify'
import { sourceTypes } from '../../contract/states'
import { pagedReply, pagingFields } from '../db/paging'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, datePattern, idOrNone } from './fields'

const commissionEntry = t.object({
  orderName: t.string(),
  totalAmount: t.integer(),
  commissionAmount: t.integer(),
  sourceType: t.enumOf(sourceTypes),
  createTime: t.string(),
})

/**
 * The pattern looks at digits only: "2025-02-30" passes here and is left to the service.
 */
const billBody = t.object({
  /** a merchant's log may leave the range out */
  beginDate: t.optional(t.string({ pattern: datePattern, message: '日期不正确' })),
  endDate: t.optional(t.string({ pattern: datePattern, message: '日期不正确' })),
  /** a merchant's store; none: the user's own bill */
  bizId: idOrNone(),
  ...pagingFields,
  agentBusinessId,
})

export default async function commissionLogRoutes(app: FastifyInstance) {
  post(app, '/admin/commission-log/page', { body: billBody, reply: pagedReply(commissionEntry) }, (request) => {
    const { beginDate, endDate, bizId, page, limit } = request.body
    // The user comes from the session and not from the body, so a caller cannot ask in another's
    // name.
    return app.services.commissionLog.page(currentUser(request).id, { beginDate, endDate, storeId: bizId, page, limit })
  })
}
