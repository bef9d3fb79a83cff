import type { FastifyInstance } from 'fastify'
import { addressAt, type Position } from './places'

/** Six groups of five upper-case letters or digits joined by hyphens. */
export const MAP_KEY = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/
const DEGREES = /^-?[0-9]{1,3}(?:\.[0-9]{1,15})?$/

/** The map service's answers: 0 with an address, otherwise a status of its own and a message. */
export const geocoderStatus = { ok: 0, badLocation: 310, badKey: 311, noAddress: 347 } as const

interface GeocoderQuery {
  location?: unknown
  key?: unknown
}

/** "lat,lng" in degrees within range, or null. */
export function parseLocation(value: unknown): Position | null {
  if (typeof value !== 'string' || value.length > 64) return null
  const parts = value.split(',')
  if (parts.length !== 2 || !parts.every((part) => DEGREES.test(part.trim()))) return null
  const [latitude, longitude] = parts.map(Number)
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** The sandbox reverse geocoder of the app's web platform; any well-formed key is accepted. */
export default async function sandboxMapRoutes(app: FastifyInstance) {
  app.get<{ Querystring: GeocoderQuery }>('/sandbox/map/geocoder', async (request, reply) => {
    const { location, key } = request.query
    if (typeof key !== 'string' || !MAP_KEY.test(key)) {
      return reply.code(400).send({ status: geocoderStatus.badKey, message: 'key格式错误' })
    }
    const position = parseLocation(location)
    if (!position) return reply.code(400).send({ status: geocoderStatus.badLocation, message: '请求参数信息有误：location' })
    const address = addressAt(position)
    if (!address) return { status: geocoderStatus.noAddress, message: '查询无结果：该位置没有地址' }
    return { status: geocoderStatus.ok, message: 'query ok', result: { address } }
  })
}
