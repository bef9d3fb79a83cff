import type { Component } from 'vue'
import { lazyModules } from '../lazy-module'
import { routeOfFile } from '../screen-table'

const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue'])

/** The views of the screens, by route. */
export const views = lazyModules(Object.fromEntries(Object.entries(modules).map(([path, load]) => [routeOfFile(path), load])))
