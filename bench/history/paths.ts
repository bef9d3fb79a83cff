import type { FastifyInstance } from 'fastify'
import { notableProjects } from '../../server/seeds/catalogue-projects'
import { CHINA_OFFSET_MS } from '../../server/domain/display-time'
import type { History } from './build'

const DAY_MS = 24 * 60 * 60 * 1000
const AGENT = 10000
/** Customers who book in the creation path, in turn: a customer may hold 5 unpaid orders. */
const BOOKING_CUSTOMERS = 200

export interface PathRequest {
  url: string
  body: Record<string, unknown>
  token?: string
  headers?: Record<string, string>
}

/** A path of the bench: the `k`-th request of its series. Writes change what they touch, so each asks something new. */
export interface MeasuredPath {
  name: string
  request(k: number): PathRequest
  /** What the body of an accepted answer contains. @default the envelope's `"status":"OK"` */
  accepted?: string
}

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:00" in China time, `days` after the day of `now`, at `hour`. */
function appointment(now: number, days: number, hour: number): string {
  const day = new Date(now + CHINA_OFFSET_MS + days * DAY_MS)
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(hour)}:00:00`
}

/** China-time day "YYYY-MM-DD", `days` before `now`. */
function dayBefore(now: number, days: number): string {
  return new Date(now + CHINA_OFFSET_MS - days * DAY_MS).toISOString().slice(0, 10)
}

export interface Sessions {
  backOffice: string
  customer(number: number): Promise<string>
  owner: string
}

/** Sessions of the history's people: the back office, customers, the owner of the busiest merchant. */
export async function sessionsOf(app: FastifyInstance, history: History, backOfficeUserId: string): Promise<Sessions> {
  const issued = new Map<number, string>()
  return {
    backOffice: await app.services.sessions.issue(backOfficeUserId),
    owner: await app.services.sessions.issue(history.stores[0].ownerId),
    async customer(number) {
      const known = issued.get(number)
      if (known) return known
      const token = await app.services.sessions.issue(history.customerId(number))
      issued.set(number, token)
      return token
    },
  }
}

/** The paths measured at every size of history, with the bodies the app sends. */
export async function measuredPaths(history: History, sessions: Sessions, lastOfPage499: string | null, bookingCustomers = BOOKING_CUSTOMERS): Promise<MeasuredPath[]> {
  const { now } = history
  const busiest = history.technicianIds[0]
  const bookers = await Promise.all(Array.from({ length: bookingCustomers }, (_, index) => sessions.customer(index)))
  const regular = await sessions.customer(0)
  const inServiceTokens = await Promise.all(history.inService.map((order) => sessions.customer(Number(order.userId.slice(3)))))
  const anOrder = history.inService[0].id
  const backOfficePage = (page: number) => ({ evaluate: null, status: null, serviceStatus: null, page, limit: 10, serviceUserId: null })

  return [
    { name: 'free time, one technician', request: () => ({ url: '/api/technician_info/free-time', body: { days: 6, technicianId: busiest, agentBusinessId: AGENT } }) },
    { name: 'free time, any technician', request: () => ({ url: '/api/technician_info/free-time', body: { days: 6, technicianId: null, agentBusinessId: AGENT } }) },
    {
      name: 'order creation',
      request: (k) => ({
        url: '/admin/order/create',
        token: bookers[k % bookingCustomers],
        body: {
          duration: 60, serviceUserId: null, serviceUsers: null, type: 'NORMAL', serviceType: 'SERVICE', couponId: null, useCoupon: null, storeId: null, remarks: '',
          estimateServiceDate: appointment(now, 1 + (k % 5), 8 + 2 * (Math.floor(k / 5) % 7)), agentBusinessId: AGENT,
          annex: { address: '贵州省贵阳市观山湖区长岭北路8号', contactsName: '顾客', contactsPhone: '13700000000', longitude: 106.6, latitude: 26.6, remarks: '' },
          details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
        },
      }),
    },
    { name: 'back-office orders, page 500 by number', request: () => ({ url: '/admin/order/page_back', token: sessions.backOffice, body: { ...backOfficePage(500), agentBusinessId: AGENT } }) },
    {
      name: 'back-office orders, page 500 after the last seen',
      request: () => ({ url: '/admin/order/page_back', token: sessions.backOffice, body: { ...backOfficePage(500), after: lastOfPage499, agentBusinessId: AGENT } }),
    },
    { name: 'business-centre commissions', request: () => ({ url: '/admin/commission-log/page', token: sessions.owner, body: { bizId: history.stores[0].id, page: 1, limit: 20 } }) },
    { name: 'finishing a service', request: (k) => ({ url: '/admin/order/finish-service', token: inServiceTokens[k], body: { id: history.inService[k].id, agentBusinessId: AGENT } }) },
    { name: 'own orders', request: () => ({ url: '/admin/order/page', token: regular, body: { evaluate: null, status: null, serviceStatus: null, page: 1, limit: 10 } }) },
    { name: 'the month\'s bill', request: () => ({ url: '/admin/commission-log/page', token: regular, body: { beginDate: dayBefore(now, 30), endDate: dayBefore(now, 0), bizId: '', page: 1, limit: 20 } }) },
    { name: 'order detail', request: () => ({ url: '/admin/order/detail', token: inServiceTokens[0], body: { id: anOrder, useCoupon: null, agentBusinessId: AGENT } }) },
    // Each page once (a kept reply would answer a repeated one without reading), and full at every size.
    {
      name: 'evaluations, pages 1 to 5 of each project',
      request: (k) => ({ url: '/api/evaluate/page', body: { targetId: history.projectIds[k % history.projectIds.length], page: 1 + (Math.floor(k / history.projectIds.length) % 5), limit: 20, agentBusinessId: AGENT } }),
    },
  ]
}

/** The id of the last order on page 499 of the back office, as the app knows it when it asks for page 500. */
export async function lastOnPage(app: FastifyInstance, token: string, page: number): Promise<string | null> {
  const reply = await app.inject({ method: 'POST', url: '/admin/order/page_back', headers: { authorization: token }, payload: { evaluate: null, status: null, serviceStatus: null, page, limit: 10, serviceUserId: null } })
  const items = (reply.json() as { data?: { items?: Array<{ id: string }> } }).data?.items ?? []
  return items.at(-1)?.id ?? null
}
