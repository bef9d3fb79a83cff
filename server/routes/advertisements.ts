/*
 * Serves the advertisement list through the shared read cache, under the catalogue scope.
 */
import type { FastifyInstance } from 'fastify'
import { advertisement } from '../domain/advertisements/repository'
import { keptPost } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId, textOrNone } from './fields'

const level = t.integer({ minimum: 0, maximum: 9999 })

const listBody = t.object({
  level: t.optional(t.nullable(level)),
  levels: t.optional(t.nullable(t.array(level, { maxItems: 20 }))),
  useType: textOrNone(16),
  positionType: textOrNone(16),
  agentBusinessId,
})

export default async function advertisementRoutes(app: FastifyInstance) {
  const { advertisements, readCache } = app.services
  // The body is first reduced to a filter by filterOf, and the list is read from that filter
  // alone. A new body field therefore has no effect until filterOf carries it over.
  keptPost(app, '/api/advertisement/list', { body: listBody, reply: t.array(advertisement) },
    { cache: readCache, scope: 'catalogue', reads: (body) => advertisements.filterOf(body) }, (filter) => advertisements.list(filter))
}
