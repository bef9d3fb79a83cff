export interface Position {
  latitude: number
  longitude: number
}

/** A stretch of map (GCJ-02 degrees) where the sandbox geocoder knows addresses: the city's. */
export interface Area {
  south: number
  north: number
  west: number
  east: number
}

/** A named place that the sandbox place search finds. */
export interface NamedPlace extends Position {
  name: string
  address: string
}

/**
 * Guiyang, Zunyi and Anshun: inside a city the geocoder names the address of the nearest known point, so a position
 * lies in the district of the points around it. Guiyang's Guanshanhu district has an agent business of its own and
 * its other districts the city's; Zunyi is served without projects yet; Anshun is served by nobody. Everything
 * outside the three cities has no address.
 */
export const areas: readonly Area[] = [
  { south: 26.3, north: 26.8, west: 106.5, east: 106.9 },
  { south: 27.5, north: 27.9, west: 106.7, east: 107.1 },
  { south: 26.1, north: 26.35, west: 105.8, east: 106.1 },
]

export const namedPlaces: readonly NamedPlace[] = [
  { name: '长岭北路8号', address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63 },
  { name: '观山湖区人民政府', address: '贵州省贵阳市观山湖区长岭北路', latitude: 26.6455, longitude: 106.6265 },
  { name: '世纪城购物中心', address: '贵州省贵阳市观山湖区金阳南路', latitude: 26.644, longitude: 106.635 },
  { name: '碧海花园', address: '贵州省贵阳市观山湖区碧海南路', latitude: 26.656, longitude: 106.62 },
  { name: '贵阳国际会议展览中心', address: '贵州省贵阳市观山湖区长岭北路', latitude: 26.63, longitude: 106.643 },
  { name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 },
  { name: '贵阳北站', address: '贵州省贵阳市观山湖区北站路', latitude: 26.6205, longitude: 106.678 },
  { name: '黔灵山公园', address: '贵州省贵阳市云岩区枣山路187号', latitude: 26.601, longitude: 106.696 },
  { name: '甲秀楼', address: '贵州省贵阳市南明区翠微巷8号', latitude: 26.569, longitude: 106.714 },
  { name: '花果园购物中心', address: '贵州省贵阳市南明区花果园大街', latitude: 26.563, longitude: 106.688 },
  { name: '贵州省人民医院', address: '贵州省贵阳市南明区中山东路83号', latitude: 26.576, longitude: 106.717 },
  { name: '贵阳龙洞堡国际机场', address: '贵州省贵阳市南明区机场路', latitude: 26.54, longitude: 106.801 },
  { name: '花溪公园', address: '贵州省贵阳市花溪区花溪大道南段', latitude: 26.427, longitude: 106.67 },
  { name: '遵义会议会址', address: '贵州省遵义市红花岗区子尹路96号', latitude: 27.693, longitude: 106.922 },
  { name: '遵义站', address: '贵州省遵义市红花岗区北京路', latitude: 27.7, longitude: 106.938 },
  { name: '凤凰山公园', address: '贵州省遵义市红花岗区凤凰路', latitude: 27.695, longitude: 106.918 },
  { name: '虹山湖公园', address: '贵州省安顺市西秀区虹山湖路', latitude: 26.256, longitude: 105.938 },
  { name: '安顺站', address: '贵州省安顺市西秀区中华北路', latitude: 26.25, longitude: 105.94 },
]

/** Points the geocoder knows besides the places, so that every district has a few. */
const streetPoints: readonly Omit<NamedPlace, 'name'>[] = [
  { address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63 },
  { address: '贵州省贵阳市观山湖区金华园路', latitude: 26.606, longitude: 106.6 },
  { address: '贵州省贵阳市白云区白云南路', latitude: 26.678, longitude: 106.64 },
  { address: '贵州省贵阳市白云区云峰大道', latitude: 26.71, longitude: 106.66 },
  { address: '贵州省贵阳市云岩区中华北路', latitude: 26.59, longitude: 106.712 },
  { address: '贵州省贵阳市云岩区北京路', latitude: 26.598, longitude: 106.724 },
  { address: '贵州省贵阳市南明区遵义路', latitude: 26.56, longitude: 106.72 },
  { address: '贵州省贵阳市花溪区清溪路', latitude: 26.41, longitude: 106.68 },
  { address: '贵州省贵阳市花溪区孟关路', latitude: 26.47, longitude: 106.73 },
  { address: '贵州省遵义市红花岗区中华南路66号', latitude: 27.68, longitude: 106.93 },
  { address: '贵州省遵义市汇川区上海路', latitude: 27.73, longitude: 106.93 },
  { address: '贵州省安顺市西秀区塔山东路12号', latitude: 26.245, longitude: 105.95 },
]

/** Every point whose address the geocoder names. */
export const knownPoints: readonly Omit<NamedPlace, 'name'>[] = [...streetPoints, ...namedPlaces]

const inside = (box: Area, { latitude, longitude }: Position) => latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east

/** The address of the nearest known point of the city the position lies in; none outside the cities. */
export function addressAt(position: Position): string | null {
  const area = areas.find((box) => inside(box, position))
  if (!area) return null
  const nearest = knownPoints
    .filter((point) => inside(area, point))
    .reduce<{ address: string, distance: number } | null>((best, point) => {
      const distance = distanceInMetres(position, point)
      return best && best.distance <= distance ? best : { address: point.address, distance }
    }, null)
  return nearest?.address ?? null
}

const EARTH_RADIUS_M = 6_371_000

/** Great-circle distance in metres. */
export function distanceInMetres(from: Position, to: Position): number {
  const radians = (degrees: number) => degrees * Math.PI / 180
  const dLat = radians(to.latitude - from.latitude)
  const dLng = radians(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))
}

export interface FoundPlace extends NamedPlace {
  /** metres from the searched position */
  distance: number
}

/** Places within `radius` metres whose name or address holds every word of the keyword, nearest first. */
export function placesNear(near: Position, keyword: string, radius: number, limit: number): FoundPlace[] {
  const words = keyword.trim().split(/\s+/).filter((word) => word !== '')
  return namedPlaces
    .filter((place) => words.every((word) => place.name.includes(word) || place.address.includes(word)))
    .map((place) => ({ ...place, distance: Math.round(distanceInMetres(near, place)) }))
    .filter((place) => place.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, limit)
}
