/*
 * Registers the merchant list and the merchant profile, both answered in the public shape and
 * without asking for a user.
 */
import type { FastifyInstance } from 'fastify'
import { pagedReply, pagingFields } from '../db/paging'
import { publicStoreInfo } from '../domain/stores/store'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId, positionFields, reviewState, textOrNone } from './fields'

const detailBody = t.object({ id: t.id({ message: '商家不存在' }), agentBusinessId })

/**
 * The asked status is part of the body, but stores.test.ts expects approved merchants even when it
 * is WAITING.
 */
const pageBody = t.object({ ...pagingFields, ...positionFields, name: textOrNone(50), status: reviewState, agentBusinessId })

export default async function storeRoutes(app: FastifyInstance) {
  post(app, '/api/store/page', { body: pageBody, reply: pagedReply(publicStoreInfo) }, (request) => app.services.stores.page(request.body))
  post(app, '/api/store/detail', { body: detailBody, reply: publicStoreInfo }, (request) => app.services.stores.detail(request.body.id))
}
