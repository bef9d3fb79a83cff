export interface Position {
  latitude: number
  longitude: number
}

/** A stretch of map (GCJ-02 degrees) that the sandbox geocoder names by one street address. */
export interface Place {
  south: number
  north: number
  west: number
  east: number
  address: string
}

/**
 * Guiyang's box lies in the Guanshanhu district, served by its own agent business; Zunyi is served without
 * projects yet; Anshun is on the map but served by nobody. Everything else has no address.
 */
export const places: readonly Place[] = [
  { south: 26.4, north: 26.8, west: 106.5, east: 106.9, address: '贵州省贵阳市观山湖区长岭北路8号' },
  { south: 27.5, north: 27.9, west: 106.7, east: 107.1, address: '贵州省遵义市红花岗区中华南路66号' },
  { south: 26.1, north: 26.35, west: 105.8, east: 106.1, address: '贵州省安顺市西秀区塔山东路12号' },
]

export function addressAt({ latitude, longitude }: Position): string | null {
  const place = places.find((box) => latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east)
  return place?.address ?? null
}
