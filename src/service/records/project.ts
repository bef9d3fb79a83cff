import { readCents } from '../money'
import type { ShownPrices } from '../shown-prices'
import { listOf, readBoolean, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** An extra charge of a project; the first one's `price` is the technician's travel fee. */
const extraChargeFields = {
  name: readText,
  price: readCents,
}

/** A package of a second-layout project. */
const setMealFields = {
  id: readId,
  name: readText,
  price: readCents,
  /** file-store identifiers */
  images: listOf(readId),
}

const labelFields = {
  name: readText,
}

/** A bookable project, its prices in cents; `fixData` gives it as shown (`ShownProject`). */
const projectFields = {
  id: readId,
  name: readText,
  /** "MASSAGE", "PUT_ON_MAKEUP" or "MANICURE"; every kind but "MASSAGE" uses the second layout. */
  type: readText,
  projectPresentationTypeId: readId,
  projectPresentationTypeIds: listOf(readId),
  /** file-store identifiers; the first is the cover */
  imageFile: listOf(readId),
  effect: readText,
  /** HTML */
  introduce: readText,
  /** HTML: the order notes */
  explicate: readText,
  actualPrice: readCents,
  originalPrice: readCents,
  promoteSales: readBoolean,
  promoteSalesName: readText,
  /** minutes; 0 or less marks a project priced per visit */
  duration: readNumber,
  dealTotal: readNumber,
  goodTotal: readNumber,
  /** "0" or absent means no merchant */
  storeId: readId,
  storeName: readText,
  extraService: listOf(recordReader(extraChargeFields)),
  setMeals: listOf(recordReader(setMealFields)),
  labels: listOf(recordReader(labelFields)),
}

export type ExtraCharge = RecordOf<typeof extraChargeFields>
export type SetMeal = RecordOf<typeof setMealFields>
export type ProjectLabel = RecordOf<typeof labelFields>
export type ProjectPresentation = RecordOf<typeof projectFields>

/** A project as the screens show it: whole yuan and a two-digit remainder, the share of good ratings. */
export type ShownProject = ShownPrices<ProjectPresentation>

/** A project as a reply holds it, prices still in cents; nothing when the value is not a record. */
export const readProject = recordReader(projectFields)

/** The projects of a list; entries that are not records are left out. */
export const readProjects = listOf(readProject)

/** A project is booked with the second layout unless it is a massage. */
export function usesSecondLayout(project: Pick<ProjectPresentation, 'type'>): boolean {
  return project.type !== 'MASSAGE'
}

/** The file-store picture of the small merchant icon on project cards and the second detail layout. */
export const merchantIconPicture = '1340917184657887233'

/** A project sold by a merchant: `storeId` neither "0", 0 nor empty, and a `storeName`. */
export function hasMerchant(project: Pick<ProjectPresentation, 'storeId' | 'storeName'>): boolean {
  const id = project.storeId ?? ''
  return id !== '' && id !== '0' && Boolean(project.storeName)
}

/** A package as a reply or an address holds it; nothing when the value is not a record. */
export const readSetMeal = recordReader(setMealFields)
