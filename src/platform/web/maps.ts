import type { Maps, ReverseGeocodeResult } from '../types'

export interface MapServiceSettings {
  /** Address of the reverse geocoder, ending with "/". */
  baseUrl: string
  /** The map service's access key. */
  key: string
}

/** Reverse geocoding over HTTP: GET `<base>geocoder?location=lat,lng&key=` answering `{ status: 0, result: { address } }`. */
export function createWebMaps(fetcher: typeof fetch, settings: MapServiceSettings): Maps {
  return {
    async reverseGeocode({ latitude, longitude }): Promise<ReverseGeocodeResult> {
      const query = new URLSearchParams({ location: `${latitude},${longitude}`, key: settings.key })
      const response = await fetcher(`${settings.baseUrl}geocoder?${query.toString()}`)
      const body = await response.json().catch(() => null) as { status?: number, result?: { address?: unknown } } | null
      const address = body?.status === 0 ? body.result?.address : undefined
      if (typeof address !== 'string' || address === '') throw new Error('the map service names no address here')
      return { ...body?.result, address }
    },
  }
}
