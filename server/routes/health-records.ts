/*
 * Registers two POST routes that pass health records between the request and the `healthRecords`
 * service. The owner is taken from the session, never from the body, so a caller cannot name
 * another user.
 */
import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { currentUser } from '../http/session'
import { t } from '../ground/schema'
import { agentBusinessId } from './fields'

export const MAX_RECORD_PICTURES = 9

const healthRecord = t.object({ id: t.string(), label: t.string(), createTime: t.string(), files: t.array(t.string()) })

/**
 * Nine files pass and a tenth is refused, while an empty list meets this schema. `agentBusinessId`
 * is checked but not handed to the service.
 */
const addBody = t.object({
  files: t.array(t.id({ message: '请选择自己上传的图片' }), { maxItems: MAX_RECORD_PICTURES }),
  label: t.optional(t.string({ maxLength: 100, message: '备注不能超过100个字' })),
  agentBusinessId,
})

/** Health records: each user lists and adds only their own. */
export default async function healthRecordRoutes(app: FastifyInstance) {
  const { healthRecords } = app.services

  post(app, '/admin/health-records/my-health-records-list', { body: t.object({ agentBusinessId }), reply: t.array(healthRecord) },
    (request) => healthRecords.listOf(currentUser(request).id))

  post(app, '/admin/health-records/add', { body: addBody, reply: t.nothing() }, async (request) => {
    // A record sent without a label is stored with an empty string.
    const { files, label = '' } = request.body
    await healthRecords.add(currentUser(request).id, files, label)
    return null
  })
}
