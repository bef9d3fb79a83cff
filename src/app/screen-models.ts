import { lazyModules } from './lazy-module'
import type { ScreenFactory } from './screen'
import { filesByRoute, findScreen } from './screen-table'

const modules = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/index/index.ts'])

/** The model modules of the screens of the table, by route; helper modules beside them are never loaded as screens. */
export const models = lazyModules(Object.fromEntries(Object.entries(filesByRoute(modules)).filter(([route]) => findScreen(route))))
