import type { Db } from '../../db/database'

export type UseType = 'ADV' | 'NOTICE'
export type PositionType = 'TOP' | 'MIDDLE' | 'CURRENCY'

/** A picture or a line of notice text placed on a screen. */
export interface Advertisement {
  id: string
  level: number
  useType: UseType
  positionType: PositionType | null
  /** the picture's file-store identifier, or the notice text */
  content: string
  /** empty or "0" for none */
  url: string
  /** "NATIVE" for a screen address of the app */
  urlTarget: string
}

export interface AdvertisementFilter {
  /** null: every level */
  levels: number[] | null
  useType: string | null
  positionType: string | null
}

export function createAdvertisementRepository(db: Db) {
  return {
    list(filter: AdvertisementFilter): Promise<Advertisement[]> {
      let query = db.query.selectFrom('advertisements').select(['id', 'level', 'useType', 'positionType', 'content', 'url', 'urlTarget'])
      if (filter.levels !== null) query = query.where('level', 'in', filter.levels)
      if (filter.useType !== null) query = query.where('useType', '=', filter.useType as UseType)
      if (filter.positionType !== null) query = query.where('positionType', '=', filter.positionType as PositionType)
      return query.orderBy('level').orderBy('sort').orderBy('id').execute()
    },
    async add(advertisement: Advertisement, sort: number): Promise<void> {
      await db.query.insertInto('advertisements').values({ ...advertisement, sort }).execute()
    },
  }
}

export type AdvertisementRepository = ReturnType<typeof createAdvertisementRepository>
