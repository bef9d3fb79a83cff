import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

/** Loads the view of a route lazily; a route without a view of its own gets none. */
export async function loadView(route: string): Promise<Component | undefined> {
  const loader = views[`../../${route}.vue`]
  return loader ? (await loader()).default : undefined
}
