/** The selected service region as a screen keeps it. */
export interface ServiceArea {
  id: number | string
  idOther?: string
  name?: string
  regionName?: string
  [field: string]: unknown
}
