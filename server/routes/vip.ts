/*
 * Registers one POST route that answers with the packages the service reports as on sale; the
 * handler ignores the body.
 */
import type { FastifyInstance } from 'fastify'
import { vipPackage } from '../domain/vip-packages/service'
import { post } from '../http/route'
import { t } from '../http/schema'
import { agentBusinessId } from './fields'

export default async function vipRoutes(app: FastifyInstance) {
  post(app, '/api/vip/list', { body: t.object({ agentBusinessId }), reply: t.array(vipPackage) }, () => app.services.vipPackages.onSale())
}
