import type { FastifyInstance } from 'fastify'
import { limitedBy, limits } from '../http/limits'
import { post } from '../http/route'
import { t } from '../ground/schema'

const fieldValue = t.nullable(t.anyOf(t.string({ maxLength: 4000 }), t.anyOf(t.integer(), t.boolean())))
const reportBody = t.record(fieldValue, { maxProperties: 40 })

/** A report names how the app was opened: a few hundred bytes. Anyone may send one, signed in or not. */
export const REPORT_BODY_LIMIT = 16 * 1024

export default async function reportRoutes(app: FastifyInstance) {
  post(app, '/api/report/report', { body: reportBody, reply: t.nothing() }, async (request) => {
    await app.services.reports.store(request.body)
    return null
  }, { bodyLimit: REPORT_BODY_LIMIT, preHandler: limitedBy(app, limits.unsignedWritesPerClient) })
}
