import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId, idOrNone } from './fields'

const configBody = t.object({ storeId: idOrNone(), agentBusinessId })

/** Sections of text values keyed by screen, with the top-level text values beside them. */
const configRecord = t.record(t.anyOf(t.string(), t.record(t.string())))

export default async function configRoutes(app: FastifyInstance) {
  post(app, '/api/config/get', { body: configBody, reply: configRecord }, () => app.services.config.record())
}
