import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Slot } from 'vue'
import { provideScreenContext } from '../app/view-context'
import { createTestApp, type TestApp } from './create-test-app'

export interface ScreenMountOptions {
  props?: Record<string, unknown>
  slots?: Record<string, Slot>
  /** The screen whose context the component sees. @default 'pages/statement/law' */
  route?: string
}

/** Mounts a component inside a screen of a test app, so that it reaches that screen's context. */
export async function mountInScreen(component: Component, options: ScreenMountOptions = {}): Promise<{ wrapper: VueWrapper, app: TestApp }> {
  const app = createTestApp()
  await app.open(options.route ?? 'pages/statement/law')
  const context = app.navigator.top!.context
  const host = defineComponent({
    setup() {
      provideScreenContext(context)
      return () => h(component, options.props ?? {}, options.slots ?? {})
    },
  })
  const wrapper = mount(host).findComponent(component) as VueWrapper
  return { wrapper, app }
}
