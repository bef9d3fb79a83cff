type AsyncMethods<S> = { [K in keyof S]: (...args: never[]) => Promise<unknown> }

/**
 * A service whose code is fetched the first time one of its methods is called, for services the first screen never
 * calls. Every method already answers a promise, so callers cannot tell; a fetch that failed is tried again.
 */
export function fetchedOnUse<S extends AsyncMethods<S>>(load: () => Promise<S>, methods: ReadonlyArray<keyof S>): S {
  let loaded: Promise<S> | null = null
  const service = () => loaded ??= load().catch((error: unknown) => {
    loaded = null
    throw error
  })
  const call = (name: keyof S) => (...args: never[]) => service().then((ready) => ready[name](...args))
  return Object.fromEntries(methods.map((name) => [name, call(name)])) as S
}
