import { lazyModules } from './lazy-module'
import type { ScreenFactory } from './screen'

const models = lazyModules(import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']))
const pathOf = (route: string) => `../${route}.ts`

/** Loads the model of a route lazily; a route without a model of its own gets none. */
export async function loadModel(route: string): Promise<ScreenFactory | undefined> {
  return (await models.load(pathOf(route)))?.default
}

/** False when the model's code failed in this page and only a fresh page can load it. */
export const modelCanRetry = (route: string): boolean => models.canRetry(pathOf(route))
