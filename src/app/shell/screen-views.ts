import type { Component } from 'vue'
import { lazyModules } from '../lazy-module'
import { filesByRoute } from '../screen-table'

const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue'])

/** The views of the screens, by route. */
export const views = lazyModules(filesByRoute(modules))
