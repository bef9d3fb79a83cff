import { lazyModules } from './lazy-module'
import type { ScreenFactory } from './screen'
import { findScreen } from './screen-table'

const modules = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

/** The model modules of the screens of the table, by route; helper modules beside them are never loaded as screens. */
const models = lazyModules(Object.fromEntries(Object.entries(modules).flatMap(([path, load]) => {
  const route = path.replace(/^\.\.\//, '').replace(/\.ts$/, '')
  return findScreen(route) ? [[route, load] as const] : []
})))

/** Loads the model of a route lazily; a route without a model of its own, or outside the screen table, gets none. */
export async function loadModel(route: string): Promise<ScreenFactory | undefined> {
  return (await models.load(route))?.default
}

/** False when the model's code failed in this page and only a fresh page can load it. */
export const modelCanRetry = (route: string): boolean => models.canRetry(route)
