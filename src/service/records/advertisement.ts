import { readNamed, type NamedRecord } from './named'
import { firstOf, listOf, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** A picture or a line of notice text placed on a screen. */
const advertisementFields = {
  id: readId,
  /** the place: 0 on the home screen, 3 and 101 to 105 on the beauty listing, 2 on the personal centre */
  level: readNumber,
  /** "ADV" for a picture, "NOTICE" for a line of text */
  useType: readText,
  /** for home-screen pictures: "TOP", "MIDDLE" or "CURRENCY" (both) */
  positionType: readText,
  /** the picture's file-store identifier, or the notice text */
  content: firstOf(readId, readText),
  /** where a tap goes; empty, absent or "0" means nowhere */
  url: firstOf(readText, readId),
  /** "NATIVE" when `url` is a screen of the app, otherwise `url` is a web address */
  urlTarget: readText,
}

export type Advertisement = RecordOf<typeof advertisementFields>
/** A project category of "/api/project_presentation_type/list-all". */
export type ProjectCategory = NamedRecord

export const readAdvertisement = recordReader(advertisementFields)
export const readAdvertisements = listOf(readAdvertisement)
export const readCategory = readNamed
export const readCategories = listOf(readCategory)

/** Pictures for a banner: "ADV" records of the position, or of both positions ("CURRENCY"). */
export function bannerPictures(list: Advertisement[], position: 'TOP' | 'MIDDLE'): Advertisement[] {
  return list.filter((ad) => ad.useType === 'ADV' && (ad.positionType === position || ad.positionType === 'CURRENCY'))
}

export function noticeLines(list: Advertisement[]): Advertisement[] {
  return list.filter((ad) => ad.useType === 'NOTICE')
}
