import type { AdvertisementRepository } from './repository'

export interface AdvertisementQuery {
  level?: number | null
  levels?: number[] | null
  useType: string | null
  positionType: string | null
}

export function createAdvertisementService(advertisements: AdvertisementRepository) {
  return {
    /** The records of the asked levels (`level` and `levels` together), in place order; no level asked: all. */
    list(query: AdvertisementQuery) {
      const asked = [...(typeof query.level === 'number' ? [query.level] : []), ...(query.levels ?? [])]
      return advertisements.list({
        levels: asked.length > 0 ? asked : null,
        useType: query.useType,
        positionType: query.positionType,
      })
    },
  }
}

export type AdvertisementService = ReturnType<typeof createAdvertisementService>
