/*
 * Serves the catalogue's four POST routes: categories, a page of projects, one project's detail
 * and today's recommendations. Three of them go through keptPost with the shared read cache: a
 * first function reduces the body to the value the answer depends on, and a second one reads the
 * catalogue from that value alone. The detail route runs its handler on each request.
 */
import type { FastifyInstance } from 'fastify'
import { pagedReply, pagingFields } from '../db/paging'
import { projectCategory, projectDetail, projectPresentation } from '../domain/catalogue/project'
import { PROJECT_NOT_FOUND } from '../domain/catalogue/service'
import { requestOrigin } from '../http/origin'
import { keptPost, post } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId, idOrNone, textOrNone } from './fields'

const categoriesBody = t.object({ type: textOrNone(), agentBusinessId })

/**
 * limit must stay below the pagingFields spread, since the later property wins and sets the
 * maximum of 500.
 */
const pageBody = t.object({
  ...pagingFields,
  // The technician registration asks for every project at once.
  limit: t.integer({ minimum: 1, maximum: 500, message: '每页条数不正确' }),
  agentBusinessId,
  type: textOrNone(),
  notType: textOrNone(),
  projectPresentationTypeId: idOrNone(),
  projectPresentationTypeIds: t.optional(t.nullable(t.array(t.id(), { maxItems: 100 }))),
  skill: t.optional(t.nullable(t.array(t.object({ typeId: t.id(), projectId: idOrNone() }), { maxItems: 200 }))),
})

const detailBody = t.object({ id: t.id({ message: PROJECT_NOT_FOUND }), agentBusinessId })
const recommendBody = t.object({ agentBusinessId })

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue, readCache } = app.services
  const kept = <B, I>(reads: (body: B) => I | Promise<I>) => ({ cache: readCache, scope: 'catalogue' as const, reads })

  keptPost(app, '/api/project_presentation_type/list-all', { body: categoriesBody, reply: t.array(projectCategory) },
    kept((body) => body.type ?? null), (type) => catalogue.categories(type))

  keptPost(app, '/api/store_project_presentation/page', { body: pageBody, reply: pagedReply(projectPresentation) },
    kept((body) => catalogue.pageQuery(body)), (query) => catalogue.page(query))

  // The answer depends on the request's origin as well as the body, and reads is given the body
  // alone.
  post(app, '/api/store_project_presentation/detail', { body: detailBody, reply: projectDetail }, (request) =>
    catalogue.detail(request.body.id, requestOrigin(request)))

  keptPost(app, '/api/store_project_presentation/today-recommend', { body: recommendBody, reply: t.array(projectPresentation) },
    kept((body) => catalogue.agentOf(body.agentBusinessId)), (agent) => catalogue.todayRecommend(agent))
}
