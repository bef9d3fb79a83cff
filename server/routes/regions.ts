import type { FastifyInstance } from 'fastify'
import { post } from '../http/route'
import { idText, t } from '../http/schema'
import { agentBusinessId, idOrNone } from './fields'

const listBody = t.object({ agentBusinessId })
const byAddressBody = t.object({ value: t.string({ maxLength: 200, message: '地址不正确' }), agentBusinessId })
const byRegionBody = t.object({ id: idOrNone(), agentBusinessId })

export default async function regionRoutes(app: FastifyInstance) {
  const { regions } = app.services

  post(app, '/api/region/list-all', listBody, () => regions.groups())

  post(app, '/api/agent/business/get-by-address', byAddressBody, (request) => regions.byAddress(request.body.value.trim()))

  post(app, '/api/agent/business/get-by-regionId', byRegionBody, (request) => {
    const { id } = request.body
    return id === undefined || id === null || id === '' ? null : regions.byRegionCode(idText(id))
  })
}
