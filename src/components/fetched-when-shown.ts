import { defineAsyncComponent, ref, watchEffect, type Component, type Ref } from 'vue'

/**
 * A pop-up whose code is fetched the first time it is to show, not with its screen; once fetched it stays mounted,
 * so it closes with its animation.
 */
export function fetchedWhenShown(load: () => Promise<{ default: Component }>, shown: () => boolean): { component: Component, wanted: Ref<boolean> } {
  const wanted = ref(false)
  watchEffect(() => { if (shown()) wanted.value = true })
  return { component: defineAsyncComponent(load), wanted }
}
