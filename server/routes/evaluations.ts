import type { FastifyInstance } from 'fastify'
import { pagedReply, pagingFields } from '../db/paging'
import { evaluationInfo } from '../domain/evaluations/repository'
import { post } from '../http/route'
import { t } from '../http/schema'
import { agentBusinessId, idOrNone } from './fields'

const pageBody = t.object({ ...pagingFields, targetId: idOrNone(), byUserId: idOrNone(), agentBusinessId })

export default async function evaluationRoutes(app: FastifyInstance) {
  post(app, '/api/evaluate/page', { body: pageBody, reply: pagedReply(evaluationInfo) }, (request) => app.services.evaluations.page(request.body),
    { cached: { cache: app.services.readCache, scope: 'evaluations' } })
}
