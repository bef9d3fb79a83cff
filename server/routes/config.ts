import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { t } from '../http/schema'

const configBody = t.object({
  storeId: t.optional(t.nullable(t.anyOf(t.id(), t.string({ maxLength: 0 })))),
  agentBusinessId: t.optional(t.nullable(t.anyOf(t.id(), t.string({ maxLength: 0 })))),
})

export default async function configRoutes(app: FastifyInstance) {
  post(app, '/api/config/get', configBody, () => app.services.config.record())
}
