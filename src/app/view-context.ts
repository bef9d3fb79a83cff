import { inject, provide, type InjectionKey } from 'vue'
import type { ScreenContext } from './screen'

const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen context')

/** Gives the components inside a screen's view that screen's context. */
export function provideScreenContext(context: ScreenContext): void {
  provide(screenContextKey, context)
}

/** The context of the screen that shows this component: its navigation resolves relative addresses against that screen. */
export function useScreenContext(): ScreenContext {
  const context = inject(screenContextKey)
  if (!context) throw new Error('useScreenContext is called outside a screen')
  return context
}
