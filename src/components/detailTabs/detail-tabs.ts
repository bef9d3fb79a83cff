/** One tab of a detail screen's tab strip. */
export interface DetailTab {
  id: number
  name: string
  isActive: boolean
}

/** The element ids that tie a tab strip to its panel, from one id unique on the page. */
export function detailTabIds(unique: string) {
  return {
    tabId: (id: number) => `${unique}-tab-${id}`,
    panelId: `${unique}-panel`,
  }
}

export type DetailTabIds = ReturnType<typeof detailTabIds>
