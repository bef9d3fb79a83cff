import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { t } from '../http/schema'

const fieldValue = t.nullable(t.anyOf(t.string({ maxLength: 4000 }), t.anyOf(t.integer(), t.boolean())))
const reportBody = t.record(fieldValue, { maxProperties: 40 })

export default async function reportRoutes(app: FastifyInstance) {
  post(app, '/api/report/report', { body: reportBody, reply: t.nothing() }, async (request) => {
    await app.services.reports.store(request.body)
    return null
  })
}
