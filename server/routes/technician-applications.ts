/*
 * Registers two POST routes for the signed-in user's application to work as a technician: one
 * reads it, the other sends it in or replaces the one sent before. The schemas check types, ranges
 * and lengths, the handler turns down an empty skill list or a blank address, and the
 * technicianApplications service does the rest, such as checking who owns the pictures. Whose
 * application is stored follows from the session, not from the body.
 */
import type { FastifyInstance } from 'fastify'
import { technicianApplication } from '../domain/technicians/application'
import { NOT_OWN_APPLICATION } from '../domain/technicians/application-service'
import { Refusal } from '../ground/refusal'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, applicationPicture, filled, idOrNone, positionFields } from './fields'

export const NO_SKILL = '请选择技能'

/**
 * A malformed id is answered with the same constant the domain has for an application that is not
 * the user's own.
 */
const detailBody = t.object({ id: t.id({ message: NOT_OWN_APPLICATION }), agentBusinessId })

const addBody = t.object({
  introduce: t.string({ maxLength: 500, message: '个人介绍不能超过500个字' }),
  workingYears: t.integer({ minimum: 0, maximum: 80, message: '从业年限不正确' }),
  maxDistance: t.integer({ minimum: 1, maximum: 1000, message: '接单范围不正确' }),
  ...positionFields,
  address: t.string({ maxLength: 200, message: '所在地址不能为空' }),
  qualification: t.array(applicationPicture, { maxItems: 20 }),
  serviceAreas: t.array(t.object({ id: t.id({ message: '服务区域不正确' }), name: t.string({ maxLength: 20, message: '服务区域不正确' }) }), { maxItems: 20 }),
  skill: t.array(t.object({ typeId: t.id({ message: '技能不正确' }), projectId: idOrNone() }), { maxItems: 200 }),
  agentBusinessId,
})

/** The signed-in user's own application to work as a technician. */
export default async function technicianApplicationRoutes(app: FastifyInstance) {
  const { technicianApplications } = app.services

  // Both the session's user and the asked id are passed on, so that the service can compare them;
  // asking for another user's id is refused there.
  post(app, '/admin/technician_info/detail', { body: detailBody, reply: t.nullable(technicianApplication) }, (request) =>
    technicianApplications.detail(currentUser(request), request.body.id))

  post(app, '/admin/technician_info/add', { body: addBody, reply: t.nothing() }, async (request) => {
    // The region is taken out and passed as an argument of its own, so it does not end up among
    // the application's fields. What remains in fields (introduce, workingYears, maxDistance and
    // serviceAreas) goes on unchanged.
    const { agentBusinessId: region, latitude, longitude, address, qualification, skill, ...fields } = request.body
    // The schema sets no minimum for the list, so an empty one arrives here. Refusing before apply
    // is called leaves an earlier application as it was.
    if (skill.length === 0) throw new Refusal(NO_SKILL)
    await technicianApplications.apply(currentUser(request), {
      ...fields,
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      address: filled(address, '所在地址不能为空'),
      qualification: qualification.map((picture) => ({ name: picture.name, fileId: picture.fileId ?? '' })),
      skill,
    }, region)
    return null
  })
}
