/** Raised instead of loading a screen's code while the device reports no connection. */
export class OfflineError extends Error {
  constructor() {
    super('no connection')
    this.name = 'OfflineError'
  }
}

export interface LazyModules<M> {
  /** Loads the module of a path; undefined for a path the set lacks. */
  load(path: string): Promise<M> | undefined
  /** False once a load of the path failed in the browser: it keeps that failure, and only a fresh page loads the code. */
  canRetry(path: string): boolean
}

/**
 * The modules of an `import.meta.glob`, loaded lazily. The browser remembers a module whose code could not be
 * fetched as failed for as long as the page lives; callers ask nothing while the device has no connection, so
 * that a later try can still succeed.
 */
export function lazyModules<M>(modules: Record<string, () => Promise<M>>): LazyModules<M> {
  const failed = new Set<string>()
  return {
    load(path) {
      const load = modules[path]
      if (!load) return undefined
      return load().catch((error: unknown) => {
        failed.add(path)
        throw error
      })
    },
    canRetry: (path) => !failed.has(path),
  }
}
