/**
 * WGS-84 (what browsers report) to GCJ-02 (what the map service expects), by the published conversion
 * formula on the Krasovsky ellipsoid. Positions outside China are not shifted.
 */
const SEMI_MAJOR_AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943

/**
 * A plain rectangle in degrees, whose edges count as inside. New York's longitude of -74.006 is
 * below 72.004, so it is left alone.
 */
function outsideChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * The first pair of sines depends on x alone and the other two on y. All are zero at x = 0, y = 0,
 * where the shifts are -100 and 300 metres.
 */
const waves = (x: number, y: number, [a, b, c, d]: [number, number, number, number]) =>
  ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  + ((a * Math.sin(y * Math.PI) + b * Math.sin((y / 3) * Math.PI)) * 2) / 3
  + ((c * Math.sin((y / 12) * Math.PI) + d * Math.sin((y / 30) * Math.PI)) * 2) / 3

function latitudeShift(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + waves(x, y, [20, 40, 160, 320])
}

function longitudeShift(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + waves(x, x, [20, 40, 150, 300])
}

export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number, latitude: number } {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  // The formula counts degrees from 105 east, 35 north: Guiyang's 106.6302, 26.647 becomes x =
  // 1.6302, y = -8.353.
  const x = longitude - 105
  const y = latitude - 35
  const radLatitude = (latitude / 180) * Math.PI
  const magic = 1 - ECCENTRICITY_SQUARED * Math.sin(radLatitude) ** 2
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the ellipsoid's radius at this latitude; a degree of longitude
  // also shrinks with the cosine.
  const dLatitude = (latitudeShift(x, y) * 180) / (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLongitude = (longitudeShift(x, y) * 180) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLatitude) * Math.PI)
  return { longitude: longitude + dLongitude, latitude: latitude + dLatitude }
}
