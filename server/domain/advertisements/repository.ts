/*
 * Reads and adds advertisement rows. One select is narrowed by whichever filter fields are not
 * null, and its columns match the schema, so a record has the same shape read or added. The place
 * number stays outside that shape: it is given separately on adding and only orders the list.
 */
import { advertisementPositions, advertisementUses } from '../../../contract/states'
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'

export type UseType = Tables['advertisements']['useType']
export type PositionType = NonNullable<Tables['advertisements']['positionType']>

/** A picture or a line of notice text placed on a screen. */
export const advertisement = t.object({
  id: t.string(),
  level: t.integer(),
  useType: t.enumOf(advertisementUses),
  positionType: t.nullable(t.enumOf(advertisementPositions)),
  /** the picture's file-store identifier, or the notice text */
  content: t.string(),
  /** empty or "0" for none */
  url: t.string(),
  /** "NATIVE" for a screen address of the app */
  urlTarget: t.string(),
})
export type Advertisement = Static<typeof advertisement>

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
      // Each `where` returns a new query, so the result must be assigned back or the condition is
      // lost. An empty array is not null and still adds its condition.
      if (filter.levels !== null) query = query.where('level', 'in', filter.levels)
      // The cast checks nothing at run time; the text is compared as it came.
      if (filter.useType !== null) query = query.where('useType', '=', filter.useType as UseType)
      if (filter.positionType !== null) query = query.where('positionType', '=', filter.positionType as PositionType)
      // The id settles ties, so rows of equal level and sort keep one order between reads.
      return query.orderBy('level').orderBy('sort').orderBy('id').execute()
    },
    async add(advertisement: Advertisement, sort: number): Promise<void> {
      await db.query.insertInto('advertisements').values({ ...advertisement, sort }).execute()
    },
  }
}

export type AdvertisementRepository = ReturnType<typeof createAdvertisementRepository>
