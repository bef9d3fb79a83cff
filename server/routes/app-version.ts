/*
 * Answers the newest release for a device type, or null without one; a type is free text of 1 to
 * 16 characters, not a fixed list.
 */
import type { FastifyInstance } from 'fastify'
import { newestVersion } from '../domain/app-version/service'
import { post } from '../http/route'
import { t } from '../ground/schema'

const newestBody = t.object({
  deviceType: t.string({ minLength: 1, maxLength: 16, message: '设备类型不正确' }),
})

export default async function appVersionRoutes(app: FastifyInstance) {
  post(app, '/api/app/newest', { body: newestBody, reply: t.nullable(newestVersion) }, (request) => app.services.appVersions.newest(request.body.deviceType))
}
