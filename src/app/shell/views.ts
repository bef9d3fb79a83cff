import type { Component } from 'vue'
import { lazyModules } from '../lazy-module'

const views = lazyModules(import.meta.glob<{ default: Component }>('../../pages/**/*.vue'))
const pathOf = (route: string) => `../../${route}.vue`

/** Loads the view of a route lazily; a route without a view of its own gets none. */
export async function loadView(route: string): Promise<Component | undefined> {
  return (await views.load(pathOf(route)))?.default
}

/** False when the view's code failed in this page and only a fresh page can load it. */
export const viewCanRetry = (route: string): boolean => views.canRetry(pathOf(route))
