/*
 * Serves the advertisement list, checking the filters before the service sees them.
 */
import type { FastifyInstance } from 'fastify'
import { advertisement } from '../domain/advertisements/repository'
import { post } from '../http/route'
import { t } from '../http/schema'
import { agentBusinessId, textOrNone } from './fields'

/**
 * Shared by the single level and the entries of the list, so both keep the same range.
 */
const level = t.integer({ minimum: 0, maximum: 9999 })

const listBody = t.object({
  level: t.optional(t.nullable(level)),
  levels: t.optional(t.nullable(t.array(level, { maxItems: 20 }))),
  useType: textOrNone(16),
  positionType: textOrNone(16),
  agentBusinessId,
})

export default async function advertisementRoutes(app: FastifyInstance) {
  // No session is read here, so the cached reply does not depend on who asks.
  post(app, '/api/advertisement/list', { body: listBody, reply: t.array(advertisement) }, (request) => app.services.advertisements.list(request.body),
    { cached: { cache: app.services.readCache, scope: 'catalogue' } })
}
