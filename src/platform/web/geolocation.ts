/*
 * Turns the browser's callback-style position request into a promise, shifting each position on
 * the way out and answering failures as errors with a "getLocation:fail" message.
 */
import type { Geolocation, Position } from '../types'
import { wgs84ToGcj02 } from './gcj02'

/** The browser reports WGS-84; the map service expects GCJ-02. */
export function createWebGeolocation(geolocation: globalThis.Geolocation | undefined): Geolocation {
  return {
    getLocation: () => new Promise<Position>((resolve, reject) => {
      if (!geolocation) {
        reject(new Error('getLocation:fail no position service'))
        return
      }
      // A position up to a minute old is accepted, and a search gives up after 15 seconds.
      geolocation.getCurrentPosition(
        ({ coords }) => {
          const { longitude, latitude } = wgs84ToGcj02(coords.longitude, coords.latitude)
          resolve({ latitude, longitude })
        },
        (error) => reject(new Error(`getLocation:fail ${error.message}`)),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      )
    }),
  }
}
