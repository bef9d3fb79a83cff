/*
 * Gives templates the type of `divider` where they use it without importing it; this declares the
 * type and registers nothing.
 */
import type divider from './divider.vue'

declare module 'vue' {
  interface GlobalComponents {
    divider: typeof divider
  }
}

export {}
