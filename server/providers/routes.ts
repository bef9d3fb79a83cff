import type { FastifyPluginAsync } from 'fastify'
import type { Clock } from '../domain/clock'
import type { ProviderSettings } from './settings'
import { alipayRoutes } from './alipay/routes'
import { wechatPayRoutes } from './wechat-pay/routes'

/** The notification paths of the real providers the server is set up with. */
export function providerRoutes(settings: ProviderSettings, clock: Clock): FastifyPluginAsync[] {
  return [
    ...settings.wechatPay ? [wechatPayRoutes(settings.wechatPay, clock)] : [],
    ...settings.alipay ? [alipayRoutes(settings.alipay)] : [],
  ]
}
