import type { Geolocation, Maps, ReverseGeocodeResult } from '../platform/types'

export interface CityLocator {
  /** The street address of the device's position; fails without a position or without an address for it. */
  getCity(): Promise<ReverseGeocodeResult>
}

export function createCityLocator(deps: { geolocation: Geolocation, maps: Maps }): CityLocator {
  return {
    async getCity() {
      const { latitude, longitude } = await deps.geolocation.getLocation({ type: 'gcj02' })
      const result = await deps.maps.reverseGeocode({ latitude, longitude })
      if (typeof result?.address !== 'string' || result.address === '') throw new Error('the map service names no address here')
      return result
    },
  }
}
