export const PROJECT_KINDS = ['MASSAGE', 'PUT_ON_MAKEUP', 'MANICURE'] as const
export type ProjectKind = (typeof PROJECT_KINDS)[number]

export interface ProjectCategory {
  id: string
  name: string
  type: ProjectKind
}

export interface ExtraCharge {
  name: string
  /** cents */
  price: number
}

export interface SetMeal {
  id: string
  name: string
  /** cents */
  price: number
  /** file-store identifiers */
  images: string[]
}

/** A bookable project as the catalogue paths answer it; money in cents. */
export interface ProjectPresentation {
  id: string
  name: string
  type: ProjectKind
  projectPresentationTypeId: string
  projectPresentationTypeIds: string[]
  /** file-store identifiers; the first is the cover */
  imageFile: string[]
  effect: string
  actualPrice: number
  originalPrice: number
  promoteSales: boolean
  promoteSalesName: string
  /** minutes; 0 marks a project priced per visit */
  duration: number
  dealTotal: number
  goodTotal: number
  /** "0" when no merchant offers it */
  storeId: string
  storeName: string
  extraService: ExtraCharge[]
  setMeals: SetMeal[]
  labels: Array<{ name: string }>
}

/** The detail adds the introduction and the order notes, both HTML. */
export interface ProjectDetail extends ProjectPresentation {
  introduce: string
  explicate: string
}
