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

const COLUMNS = 'id, level, use_type AS useType, position_type AS positionType, content, url, url_target AS urlTarget'

export function createAdvertisementRepository(db: Db) {
  const list = db.prepare(`SELECT ${COLUMNS} FROM advertisements
    WHERE (@levels IS NULL OR level IN (SELECT value FROM json_each(@levels)))
      AND (@useType IS NULL OR use_type = @useType)
      AND (@positionType IS NULL OR position_type = @positionType)
    ORDER BY level, sort, id`)
  const insert = db.prepare(`INSERT INTO advertisements (id, level, use_type, position_type, content, url, url_target, sort)
    VALUES (@id, @level, @useType, @positionType, @content, @url, @urlTarget, @sort)`)
  return {
    list: (filter: AdvertisementFilter) => list.all({ ...filter, levels: filter.levels && JSON.stringify(filter.levels) }) as Advertisement[],
    add: (advertisement: Advertisement, sort: number) => { insert.run({ ...advertisement, sort }) },
  }
}

export type AdvertisementRepository = ReturnType<typeof createAdvertisementRepository>
