/*
 * Registers three POST routes under /api/technician_info whose bodies are checked against a schema
 * before the technicians service from app.services sees them. Both listings hand over the whole
 * body and answer with a page of technicianInfo, while the detail route hands over just the id and
 * answers with technicianDetail.
 */
import type { FastifyInstance } from 'fastify'
import { pagedReply, pagingFields } from '../db/paging'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { TECHNICIAN_NOT_FOUND } from '../domain/technicians/service'
import { projectKinds } from '../../contract/states'
import { SORT_COLUMNS, technicianDetail, technicianInfo } from '../domain/technicians/technician'
import { agentBusinessId, idOrNone, positionFields, reviewState } from './fields'

const taskStatus = t.orNone(t.string({ maxLength: 20 }))

/**
 * The list limits follow the vocabularies: types can hold no more entries than projectKinds, and
 * orders no more than SORT_COLUMNS, so a longer vocabulary raises its limit without an edit here.
 */
const pageBody = t.object({
  ...pagingFields,
  ...positionFields,
  types: t.optional(t.nullable(t.array(t.enumOf(projectKinds), { maxItems: projectKinds.length }))),
  projectPresentationTypeId: idOrNone(),
  projectPresentationTypeIds: t.optional(t.nullable(t.array(t.id(), { maxItems: 100 }))),
  taskStatus,
  status: reviewState,
  orders: t.optional(t.nullable(t.array(
    t.object({ column: t.enumOf(SORT_COLUMNS, { message: '排序字段不正确' }), asc: t.boolean({ message: '排序方向不正确' }) }),
    { maxItems: SORT_COLUMNS.length },
  ))),
  agentBusinessId,
})

/**
 * Takes the same paging, position and status fields as pageBody, but no project filters and no
 * choice of sort order.
 */
const seniorBody = t.object({ ...pagingFields, ...positionFields, taskStatus, status: reviewState, agentBusinessId })

const detailBody = t.object({ id: t.id({ message: TECHNICIAN_NOT_FOUND }), agentBusinessId })

export default async function technicianRoutes(app: FastifyInstance) {
  const { technicians } = app.services
  post(app, '/api/technician_info/page', { body: pageBody, reply: pagedReply(technicianInfo) }, (request) => technicians.page(request.body))
  post(app, '/api/technician_info/page-senior', { body: seniorBody, reply: pagedReply(technicianInfo) }, (request) => technicians.seniorPage(request.body))
  post(app, '/api/technician_info/detail', { body: detailBody, reply: technicianDetail }, (request) => technicians.detail(request.body.id))
}
