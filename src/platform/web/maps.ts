import type { ChooseLocationOptions, Geolocation, Maps, OpenLocationOptions, Place, PlaceSearchOptions, Position, ReverseGeocodeResult } from '../types'

export interface MapServiceSettings {
  /** Address of the map service, ending with "/". */
  baseUrl: string
  /** The map service's access key. */
  key: string
  /** Where the place picker opens when the device has no position: the default service region's centre. */
  defaultCenter: Position
}

/** Opens the picker on the page and answers with the place picked, or null. */
export type PlacePickerOpener = (options: { center: Position, search(keyword: string, near: Position): Promise<Place[]> }) => Promise<Place | null>

export interface WebMapsDeps {
  fetcher: typeof fetch
  settings: MapServiceSettings
  geolocation: Geolocation
  /** The picker's view, loaded when it is first opened. */
  openPicker?: PlacePickerOpener
  /** Opens an address in a new browser tab; null when the browser blocked it. Without it the map cannot open. */
  openTab?: (url: string) => Window | null
}

interface FoundPlace {
  title?: unknown
  address?: unknown
  location?: { lat?: unknown, lng?: unknown }
}

function readPlace(value: FoundPlace): Place | undefined {
  const { title, address, location } = value
  const latitude = location?.lat
  const longitude = location?.lng
  if (typeof title !== 'string' || typeof address !== 'string') return undefined
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { name: title, address, latitude, longitude }
}

const location = ({ latitude, longitude }: Position) => `${latitude},${longitude}`

const DEFAULT_SCALE = 12

function isPosition({ latitude, longitude }: Position): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}

/**
 * The configured map service over HTTP: GET `<base>geocoder?location=lat,lng&key=` answering `{ status: 0, result: { address } }`,
 * GET `<base>search?keyword=&location=lat,lng&key=` answering `{ status: 0, data: [{ title, address, location: { lat, lng } }] }`,
 * and the map page `<base>marker?location=lat,lng&title=&zoom=&key=`, opened in a tab of its own.
 */
export function createWebMaps(deps: WebMapsDeps): Maps {
  const { fetcher, settings } = deps

  async function getJson<T>(path: string, query: Record<string, string>): Promise<T | null> {
    const response = await fetcher(`${settings.baseUrl}${path}?${new URLSearchParams({ ...query, key: settings.key }).toString()}`)
    return await response.json().catch(() => null) as T | null
  }

  async function searchPlaces({ keyword, near }: PlaceSearchOptions): Promise<Place[]> {
    const body = await getJson<{ status?: number, data?: unknown }>('search', { keyword: keyword ?? '', location: location(near) })
    if (body?.status !== 0 || !Array.isArray(body.data)) throw new Error('the map service did not answer the place search')
    return body.data.flatMap((entry: FoundPlace) => readPlace(entry) ?? [])
  }

  async function startingPoint(options: ChooseLocationOptions): Promise<Position> {
    if (options.near) return options.near
    try {
      return await deps.geolocation.getLocation({ type: 'gcj02' })
    } catch {
      return settings.defaultCenter
    }
  }

  return {
    async reverseGeocode(position): Promise<ReverseGeocodeResult> {
      const body = await getJson<{ status?: number, result?: { address?: unknown } }>('geocoder', { location: location(position) })
      const address = body?.status === 0 ? body.result?.address : undefined
      if (typeof address !== 'string' || address === '') throw new Error('the map service names no address here')
      return { ...body?.result, address }
    },
    searchPlaces,
    async chooseLocation(options = {}) {
      const open = deps.openPicker ?? (await import('./place-picker')).openPlacePicker
      const center = await startingPoint(options)
      return open({ center, search: (keyword, near) => searchPlaces({ keyword, near }) })
    },
    async openLocation({ name, scale = DEFAULT_SCALE, ...position }: OpenLocationOptions) {
      if (!isPosition(position)) throw new Error('openLocation:fail no position')
      const query = new URLSearchParams({ location: location(position), title: name, zoom: String(scale), key: settings.key })
      const tab = deps.openTab?.(`${settings.baseUrl}marker?${query.toString()}`)
      if (!tab) throw new Error('openLocation:fail the browser blocked the map')
    },
  }
}
