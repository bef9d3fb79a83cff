import { splitModules } from './lazy-module'
import type { ScreenFactory } from './screen'
import { filesByRoute } from './screen-table'

// The first screen's model comes with the app; the others are listed in a table fetched apart.
const firstScreen = import.meta.glob<{ default: ScreenFactory }>('../pages/index/index.ts', { eager: true })
const models = splitModules(filesByRoute(firstScreen), async () => (await import('./screen-models')).models)

/** Loads the model of a route lazily; a route without a model of its own, or outside the screen table, gets none. */
export async function loadModel(route: string): Promise<ScreenFactory | undefined> {
  return (await models.load(route))?.default
}

/** The model of the route came with the app, so it loads without a connection. */
export const modelCameWithApp = (route: string): boolean => models.cameWithApp(route)

/** False when the model's code failed in this page and only a fresh page can load it. */
export const modelCanRetry = (route: string): boolean => models.canRetry(route)

/** Fetches the table of the other screens' models, so that opening one waits only for its own code. */
export const fetchModelTable = (): Promise<void> => models.fetchTable()
