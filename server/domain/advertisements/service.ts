import type { AdvertisementRepository } from './repository'

export interface AdvertisementQuery {
  level?: number | null
  levels?: number[] | null
  useType?: string | null
  positionType?: string | null
}

const noneAsNull = (value: string | null | undefined) => (value === undefined || value === null || value === '' ? null : value)

export function createAdvertisementService(advertisements: AdvertisementRepository) {
  return {
    /** The records of the asked levels (`level` and `levels` together), in place order; no level asked: all. */
    list(query: AdvertisementQuery) {
      const asked = [...(typeof query.level === 'number' ? [query.level] : []), ...(query.levels ?? [])]
      return advertisements.list({
        levels: asked.length > 0 ? asked : null,
        useType: noneAsNull(query.useType),
        positionType: noneAsNull(query.positionType),
      })
    },
  }
}

export type AdvertisementService = ReturnType<typeof createAdvertisementService>
