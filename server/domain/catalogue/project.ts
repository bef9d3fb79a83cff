import { projectKinds } from '../../../contract/states'
import { t, type Static } from '../../ground/schema'

export const projectCategory = t.object({ id: t.string(), name: t.string(), type: t.enumOf(projectKinds) })
export type ProjectCategory = Static<typeof projectCategory>

/** A charge on top of the project's price; `price` in cents. */
const extraCharge = t.object({ name: t.string(), price: t.integer() })
export type ExtraCharge = Static<typeof extraCharge>

/** A package of a project: `price` in cents, `images` file-store identifiers. */
const setMeal = t.object({ id: t.string(), name: t.string(), price: t.integer(), images: t.array(t.string()) })
export type SetMeal = Static<typeof setMeal>

const presentationFields = {
  id: t.string(),
  name: t.string(),
  type: t.enumOf(projectKinds),
  projectPresentationTypeId: t.string(),
  projectPresentationTypeIds: t.array(t.string()),
  /** file-store identifiers; the first is the cover */
  imageFile: t.array(t.string()),
  effect: t.string(),
  /** cents */
  actualPrice: t.integer(),
  /** cents */
  originalPrice: t.integer(),
  promoteSales: t.boolean(),
  promoteSalesName: t.string(),
  /** minutes; 0 marks a project priced per visit */
  duration: t.integer(),
  dealTotal: t.integer(),
  goodTotal: t.integer(),
  /** "0" when no merchant offers it */
  storeId: t.string(),
  storeName: t.string(),
  extraService: t.array(extraCharge),
  setMeals: t.array(setMeal),
  labels: t.array(t.object({ name: t.string() })),
}

/** A bookable project as the catalogue paths answer it. */
export const projectPresentation = t.object(presentationFields)
export type ProjectPresentation = Static<typeof projectPresentation>

/** The detail adds the introduction and the order notes, both HTML. */
export const projectDetail = t.object({ ...presentationFields, introduce: t.string(), explicate: t.string() })
export type ProjectDetail = Static<typeof projectDetail>
