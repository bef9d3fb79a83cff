import { readCents, type Cents } from '../money'
import type { ShownPrices } from '../shown-prices'
import { present, readBoolean, readId, readList, readNumber, readRecord, readText } from './read'

/** An extra charge of a project; the first one's `price` (cents) is the technician's travel fee. */
export interface ExtraCharge {
  name?: string
  price?: Cents
}

/** A package of a second-layout project. */
export interface SetMeal {
  id?: string
  name?: string
  price?: Cents
  /** file-store identifiers */
  images: string[]
}

export interface ProjectLabel {
  name?: string
}

/** A bookable project, its prices in cents; `fixData` gives it as shown (`ShownProject`). */
export interface ProjectPresentation {
  id?: string
  name?: string
  /** "MASSAGE", "PUT_ON_MAKEUP" or "MANICURE"; every kind but "MASSAGE" uses the second layout. */
  type?: string
  projectPresentationTypeId?: string
  projectPresentationTypeIds: string[]
  /** file-store identifiers; the first is the cover */
  imageFile: string[]
  effect?: string
  /** HTML */
  introduce?: string
  /** HTML: the order notes */
  explicate?: string
  actualPrice?: Cents
  originalPrice?: Cents
  promoteSales?: boolean
  promoteSalesName?: string
  /** minutes; 0 or less marks a project priced per visit */
  duration?: number
  dealTotal?: number
  goodTotal?: number
  /** "0" or absent means no merchant */
  storeId?: string
  storeName?: string
  extraService: ExtraCharge[]
  setMeals: SetMeal[]
  labels: ProjectLabel[]
}

/** A project as the screens show it: whole yuan and a two-digit remainder, the share of good ratings. */
export type ShownProject = ShownPrices<ProjectPresentation>

function readExtraCharge(value: unknown): ExtraCharge | undefined {
  const fields = readRecord(value)
  return fields && present({ name: readText(fields.name), price: readCents(fields.price) })
}

function readSetMeal(value: unknown): SetMeal | undefined {
  const fields = readRecord(value)
  return fields && present({
    id: readId(fields.id),
    name: readText(fields.name),
    price: readCents(fields.price),
    images: readList(fields.images, readId),
  })
}

function readLabel(value: unknown): ProjectLabel | undefined {
  const fields = readRecord(value)
  return fields && present({ name: readText(fields.name) })
}

/** A project as a reply holds it, prices still in cents; nothing when the value is not a record. */
export function readProject(value: unknown): ProjectPresentation | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    name: readText(fields.name),
    type: readText(fields.type),
    projectPresentationTypeId: readId(fields.projectPresentationTypeId),
    projectPresentationTypeIds: readList(fields.projectPresentationTypeIds, readId),
    imageFile: readList(fields.imageFile, readId),
    effect: readText(fields.effect),
    introduce: readText(fields.introduce),
    explicate: readText(fields.explicate),
    actualPrice: readCents(fields.actualPrice),
    originalPrice: readCents(fields.originalPrice),
    promoteSales: readBoolean(fields.promoteSales),
    promoteSalesName: readText(fields.promoteSalesName),
    duration: readNumber(fields.duration),
    dealTotal: readNumber(fields.dealTotal),
    goodTotal: readNumber(fields.goodTotal),
    storeId: readId(fields.storeId),
    storeName: readText(fields.storeName),
    extraService: readList(fields.extraService, readExtraCharge),
    setMeals: readList(fields.setMeals, readSetMeal),
    labels: readList(fields.labels, readLabel),
  })
}

/** The projects of a list; entries that are not records are left out. */
export function readProjects(value: unknown): ProjectPresentation[] {
  return readList(value, readProject)
}

/** A project is booked with the second layout unless it is a massage. */
export function usesSecondLayout(project: Pick<ProjectPresentation, 'type'>): boolean {
  return project.type !== 'MASSAGE'
}
