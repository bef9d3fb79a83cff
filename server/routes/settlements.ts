/*
 * Registers the POST routes through which a signed-in user sees the settlement in progress,
 * applies for a new one and pages through past ones. Each handler passes the whole session user to
 * the `settlements` service, not just an id, and the first two take nothing else from the request.
 */
import type { FastifyInstance } from 'fastify'
import { pagedReply, pagingFields } from '../db/paging'
import { settlementInfo } from '../domain/settlements/settlement'
import { NOT_YOUR_STORE } from '../domain/settlements/service'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'

/**
 * A malformed `bizId` is refused with the same message the service has for a store that is not the
 * user's.
 */
const pageBody = t.object({ ...pagingFields, bizId: t.id({ message: NOT_YOUR_STORE }) })

/** The signed-in merchant's settlements: the one in review, applying for one, and the records. */
export default async function settlementRoutes(app: FastifyInstance) {
  const { settlements } = app.services

  post(app, '/admin/settlement/in-progress', { body: t.object({}), reply: t.nullable(settlementInfo) }, (request) =>
    settlements.inProgress(currentUser(request)))

  post(app, '/admin/settlement/apply', { body: t.object({}), reply: t.nothing() }, async (request) => {
    await settlements.apply(currentUser(request))
    return null
  })

  post(app, '/admin/settlement/page', { body: pageBody, reply: pagedReply(settlementInfo) }, (request) => {
    const { bizId, page, limit } = request.body
    return settlements.page(currentUser(request), bizId, { page, limit })
  })
}
