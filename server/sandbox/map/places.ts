export interface Position {
  latitude: number
  longitude: number
}

/** A stretch of map (GCJ-02 degrees) that the sandbox geocoder names by one street address. */
export interface Area {
  south: number
  north: number
  west: number
  east: number
  address: string
}

/** A named place that the sandbox place search finds. */
export interface NamedPlace extends Position {
  name: string
  address: string
}

/**
 * Guiyang's box lies in the Guanshanhu district, served by its own agent business; Zunyi is served without
 * projects yet; Anshun is on the map but served by nobody. Everything else has no address.
 */
export const areas: readonly Area[] = [
  { south: 26.4, north: 26.8, west: 106.5, east: 106.9, address: '贵州省贵阳市观山湖区长岭北路8号' },
  { south: 27.5, north: 27.9, west: 106.7, east: 107.1, address: '贵州省遵义市红花岗区中华南路66号' },
  { south: 26.1, north: 26.35, west: 105.8, east: 106.1, address: '贵州省安顺市西秀区塔山东路12号' },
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

export function addressAt({ latitude, longitude }: Position): string | null {
  const area = areas.find((box) => latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east)
  return area?.address ?? null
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
