import type { FastifyRequest } from 'fastify'
import type { PayPlace } from '../domain/payments/service'

/** The header the app's web platform sends: the customer pays in a phone browser, on the provider's page. */
export const PAY_CHANNEL_HEADER = 'x-pay-channel'

/** Where the request's customer pays: in a phone browser when the web platform says so, else with the app's kit. */
export function payPlace(request: FastifyRequest): PayPlace {
  return { channel: request.headers[PAY_CHANNEL_HEADER] === 'browser' ? 'browser' : 'app', clientIp: request.ip }
}
