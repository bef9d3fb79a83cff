import type { ScreenFactory } from './screen'

const models = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

/** Loads the model of a route lazily; a route without a model of its own gets none. */
export async function loadModel(route: string): Promise<ScreenFactory | undefined> {
  const loader = models[`../${route}.ts`]
  return loader ? (await loader()).default : undefined
}
