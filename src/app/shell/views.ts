import type { Component } from 'vue'
import { splitModules } from '../lazy-module'
import { filesByRoute } from '../screen-table'

// The first screen's view comes with the app; the others are listed in a table fetched apart.
const firstScreen = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true })
const views = splitModules(filesByRoute(firstScreen), async () => (await import('./screen-views')).views)

/** Loads the view of a route lazily; a route without a view of its own gets none. */
export async function loadView(route: string): Promise<Component | undefined> {
  return (await views.load(route))?.default
}

/** The view of the route came with the app, so it loads without a connection. */
export const viewCameWithApp = (route: string): boolean => views.cameWithApp(route)

/** False when the view's code failed in this page and only a fresh page can load it. */
export const viewCanRetry = (route: string): boolean => views.canRetry(route)

/** Fetches the table of the other screens' views, so that opening one waits only for its own code. */
export const fetchViewTable = (): Promise<void> => views.fetchTable()
