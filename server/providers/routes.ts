import type { FastifyPluginAsync } from 'fastify'
import type { Clock } from '../ground/clock'
import type { ProviderSettings } from './settings'
import { alipayRoutes } from './alipay/routes'
import paymentStateRoutes from './payment/routes'
import { wechatPayRoutes } from './wechat-pay/routes'

/** What a phone browser asks about its payment, and the notification paths of the real providers the server is set up with. */
export function providerRoutes(settings: ProviderSettings, clock: Clock): FastifyPluginAsync[] {
  return [
    paymentStateRoutes,
    ...settings.wechatPay ? [wechatPayRoutes(settings.wechatPay, clock)] : [],
    ...settings.alipay ? [alipayRoutes(settings.alipay)] : [],
  ]
}
