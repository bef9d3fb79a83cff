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

const ownBarKey: InjectionKey<string> = Symbol('own bar target')

/** Gives a screen that draws its own bar the place for it: above the scrolling body, so a pull-down never moves it. */
export function provideOwnBarTarget(selector: string): void {
  provide(ownBarKey, selector)
}

/** Where a screen's own bar goes (a `Teleport` target); undefined when the screen has the platform's bar. */
export function useOwnBarTarget(): string | undefined {
  return inject(ownBarKey, undefined)
}
