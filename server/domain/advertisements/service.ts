import type { AdvertisementFilter, AdvertisementRepository } from './repository'

export interface AdvertisementQuery {
  level?: number | null
  levels?: number[] | null
  useType: string | null
  positionType: string | null
}

export function createAdvertisementService(advertisements: AdvertisementRepository) {
  return {
    /** What a list is read by: the asked levels (`level` and `levels` together, each once, in order; none asked: all) and the kinds. */
    filterOf(query: AdvertisementQuery): AdvertisementFilter {
      const asked = [...new Set([...(typeof query.level === 'number' ? [query.level] : []), ...(query.levels ?? [])])].sort((a, b) => a - b)
      return { levels: asked.length > 0 ? asked : null, useType: query.useType, positionType: query.positionType }
    },
    /** The records of the filter, in place order. */
    list: (filter: AdvertisementFilter) => advertisements.list(filter),
  }
}

export type AdvertisementService = ReturnType<typeof createAdvertisementService>
