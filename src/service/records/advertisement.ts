import { present, readId, readList, readNumber, readRecord, readText } from './read'

/** A picture or a line of notice text placed on a screen. */
export interface Advertisement {
  id?: string
  /** the place: 0 on the home screen, 3 and 101 to 105 on the beauty listing, 2 on the personal centre */
  level?: number
  /** "ADV" for a picture, "NOTICE" for a line of text */
  useType?: string
  /** for home-screen pictures: "TOP", "MIDDLE" or "CURRENCY" (both) */
  positionType?: string
  /** the picture's file-store identifier, or the notice text */
  content?: string
  /** where a tap goes; empty, absent or "0" means nowhere */
  url?: string
  /** "NATIVE" when `url` is a screen of the app, otherwise `url` is a web address */
  urlTarget?: string
}

/** A project category of "/api/project_presentation_type/list-all". */
export interface ProjectCategory {
  id?: string
  name?: string
}

export function readAdvertisement(value: unknown): Advertisement | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    level: readNumber(fields.level),
    useType: readText(fields.useType),
    positionType: readText(fields.positionType),
    content: readId(fields.content) ?? readText(fields.content),
    url: readText(fields.url) ?? readId(fields.url),
    urlTarget: readText(fields.urlTarget),
  })
}

export function readAdvertisements(value: unknown): Advertisement[] {
  return readList(value, readAdvertisement)
}

export function readCategory(value: unknown): ProjectCategory | undefined {
  const fields = readRecord(value)
  return fields && present({ id: readId(fields.id), name: readText(fields.name) })
}

export function readCategories(value: unknown): ProjectCategory[] {
  return readList(value, readCategory)
}

/** Pictures for a banner: "ADV" records of the position, or of both positions ("CURRENCY"). */
export function bannerPictures(list: Advertisement[], position: 'TOP' | 'MIDDLE'): Advertisement[] {
  return list.filter((ad) => ad.useType === 'ADV' && (ad.positionType === position || ad.positionType === 'CURRENCY'))
}

export function noticeLines(list: Advertisement[]): Advertisement[] {
  return list.filter((ad) => ad.useType === 'NOTICE')
}
