/*
 * Checks wgs84ToGcj02 against known pairs inside the shifted area and against positions that must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    { place: 'Guiyang', wgs: [106.6302, 26.647], gcj: [106.63376876191442, 26.64333068494703] },
    { place: 'Beijing', wgs: [116.397428, 39.90923], gcj: [116.40367162595768, 39.91063350638631] },
    { place: 'Shanghai', wgs: [121.4737, 31.2304], gcj: [121.47822305927693, 31.22845773757727] },
  ])('shifts a position in $place as the map service expects', ({ wgs, gcj }) => {
    const shifted = wgs84ToGcj02(wgs[0], wgs[1])
    // Nine digits allow a difference below 0.0000000005 degrees, so even a small slip in one
    // coefficient shows.
    expect(shifted.longitude).toBeCloseTo(gcj[0], 9)
    expect(shifted.latitude).toBeCloseTo(gcj[1], 9)
  })

  it.each([
    { place: 'Paris', wgs: [2.3522, 48.8566] },
    { place: 'New York', wgs: [-74.006, 40.7128] },
  ])('leaves a position in $place as it is', ({ wgs }) => {
    expect(wgs84ToGcj02(wgs[0], wgs[1])).toEqual({ longitude: wgs[0], latitude: wgs[1] })
  })
})
