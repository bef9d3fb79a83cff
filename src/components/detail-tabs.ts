/** One tab of a detail screen's tab strip. */
export interface DetailTab {
  id: number
  name: string
  isActive: boolean
}
