import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type Slot, type VNode } from 'vue'
import { provideScreenContext } from '../app/view-context'
import type { ScreenContext, ScreenHooks } from '../app/screen'
import { loadView } from '../app/shell/views'
import { createTestApp, type TestApp, type TestAppOptions } from './create-test-app'

export interface ScreenMountOptions {
  props?: Record<string, unknown>
  slots?: Record<string, Slot>
  /** The screen whose context the component sees. @default 'pages/statement/law' */
  route?: string
}

/** A host that gives what it renders the context of a screen. */
function screenHost(context: ScreenContext, render: () => VNode) {
  return defineComponent({
    setup() {
      provideScreenContext(context)
      return render
    },
  })
}

/** Mounts a component inside a screen of a test app, so that it reaches that screen's context. */
export async function mountInScreen(component: Component, options: ScreenMountOptions = {}): Promise<{ wrapper: VueWrapper, app: TestApp }> {
  const app = createTestApp()
  await app.open(options.route ?? 'pages/statement/law')
  const host = screenHost(app.navigator.top!.context, () => h(component, options.props ?? {}, options.slots ?? {}))
  const wrapper = mount(host).findComponent(component) as VueWrapper
  return { wrapper, app }
}

/** Compiles the views of screens ahead, in a `beforeAll`, so that a test's time goes to the test. */
export async function prepareViews(...routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => loadView(route)))
}

/** Opens the screen of an address in a test app and mounts its view over the live model, as the shell does. */
export async function mountScreen<M extends ScreenHooks = ScreenHooks>(address: string, options: TestAppOptions = {}): Promise<{ wrapper: VueWrapper, model: M, app: TestApp }> {
  const app = createTestApp(options)
  const model = await app.open<M>(address)
  const entry = app.navigator.top!
  const view = await loadView(entry.route)
  if (!view) throw new Error(`${entry.route} has no view`)
  const wrapper = mount(screenHost(entry.context, () => h(view, { model })))
  await flushPromises()
  return { wrapper, model, app }
}
