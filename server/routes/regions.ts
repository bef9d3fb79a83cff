/*
 * Registers three POST lookups that hand their work to the `regions` service: the grouped region
 * list, and the agent business for an address or for a region code. None of the handlers reads the
 * session or uses the `agentBusinessId` that the schemas check. The two agent lookups may answer
 * null.
 */
import type { FastifyInstance } from 'fastify'
import { agentBusinessRecord, regionGroup } from '../domain/regions/service'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { agentBusinessId, idOrNone } from './fields'

const listBody = t.object({ agentBusinessId })
const byAddressBody = t.object({ value: t.string({ maxLength: 200, message: '地址不正确' }), agentBusinessId })
const byRegionBody = t.object({ id: idOrNone(), agentBusinessId })
const agentOrNone = t.nullable(agentBusinessRecord)

export default async function regionRoutes(app: FastifyInstance) {
  const { regions } = app.services

  post(app, '/api/region/list-all', { body: listBody, reply: t.array(regionGroup) }, () => regions.groups())

  // The 200-character limit is checked before trimming, so surrounding spaces count towards it.
  post(app, '/api/agent/business/get-by-address', { body: byAddressBody, reply: agentOrNone }, (request) => regions.byAddress(request.body.value.trim()))

  post(app, '/api/agent/business/get-by-regionId', { body: byRegionBody, reply: agentOrNone }, (request) => {
    const { id } = request.body
    return id === null ? null : regions.byRegionCode(id)
  })
}
