import type { FastifyInstance, FastifyReply } from 'fastify'
import { markerPage } from './marker-page'
import { addressAt, placesNear, type Position } from './places'
import { sandboxAsset } from '../assets'

const PAGE_CSS = sandboxAsset('map', 'page.css')
const TITLE_MAX = 100
const ZOOM = { lowest: 3, highest: 18, otherwise: 12 }

function zoomOf(value: unknown): number {
  const zoom = typeof value === 'string' && /^[0-9]{1,2}$/.test(value) ? Number(value) : ZOOM.otherwise
  return Math.min(ZOOM.highest, Math.max(ZOOM.lowest, zoom))
}

/** Six groups of five upper-case letters or digits joined by hyphens. */
export const MAP_KEY = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/
const DEGREES = /^-?[0-9]{1,3}(?:\.[0-9]{1,15})?$/

/** The map service's answers: 0 with an address, otherwise a status of its own and a message. */
export const geocoderStatus = { ok: 0, badParameter: 310, badKey: 311, noAddress: 347 } as const

interface GeocoderQuery {
  location?: unknown
  key?: unknown
}

interface MarkerQuery extends GeocoderQuery {
  title?: unknown
  zoom?: unknown
}

interface SearchQuery extends GeocoderQuery {
  keyword?: unknown
}

/** The place search looks this far around the position and lists at most this many places. */
const SEARCH_RADIUS_M = 50_000
const SEARCH_LIMIT = 20
const KEYWORD_MAX = 64

/** "lat,lng" in degrees within range, or null. */
export function parseLocation(value: unknown): Position | null {
  if (typeof value !== 'string' || value.length > 64) return null
  const parts = value.split(',')
  if (parts.length !== 2 || !parts.every((part) => DEGREES.test(part.trim()))) return null
  const [latitude, longitude] = parts.map(Number)
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** The sandbox map service of the app's web platform: reverse geocoder and place search; any well-formed key is accepted. */
export default async function sandboxMapRoutes(app: FastifyInstance) {
  /** The query's position, or null once a refusal has been sent. */
  function checkedPosition(query: GeocoderQuery, reply: FastifyReply): Position | null {
    if (typeof query.key !== 'string' || !MAP_KEY.test(query.key)) {
      void reply.code(400).send({ status: geocoderStatus.badKey, message: 'key格式错误' })
      return null
    }
    const position = parseLocation(query.location)
    if (!position) void reply.code(400).send({ status: geocoderStatus.badParameter, message: '请求参数信息有误：location' })
    return position
  }

  app.get<{ Querystring: GeocoderQuery }>('/sandbox/map/geocoder', async (request, reply) => {
    const position = checkedPosition(request.query, reply)
    if (!position) return reply
    const address = addressAt(position)
    if (!address) return { status: geocoderStatus.noAddress, message: '查询无结果：该位置没有地址' }
    return { status: geocoderStatus.ok, message: 'query ok', result: { address } }
  })

  app.get('/sandbox/map/page.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_CSS))

  /** The map page that shows a point: what the app opens to show a service address. */
  app.get<{ Querystring: MarkerQuery }>('/sandbox/map/marker', async (request, reply) => {
    const { title, zoom } = request.query
    const point = parseLocation(request.query.location)
    const name = typeof title === 'string' ? title.slice(0, TITLE_MAX) : ''
    return reply.code(point ? 200 : 400).type('text/html; charset=utf-8').send(markerPage(point, name, zoomOf(zoom)))
  })

  app.get<{ Querystring: SearchQuery }>('/sandbox/map/search', async (request, reply) => {
    const position = checkedPosition(request.query, reply)
    if (!position) return reply
    const keyword = request.query.keyword ?? ''
    if (typeof keyword !== 'string' || keyword.length > KEYWORD_MAX) {
      return reply.code(400).send({ status: geocoderStatus.badParameter, message: '请求参数信息有误：keyword' })
    }
    const found = placesNear(position, keyword, SEARCH_RADIUS_M, SEARCH_LIMIT)
    return {
      status: geocoderStatus.ok,
      message: 'query ok',
      count: found.length,
      data: found.map((place) => ({
        title: place.name,
        address: place.address,
        location: { lat: place.latitude, lng: place.longitude },
        distance: place.distance,
      })),
    }
  })
}
