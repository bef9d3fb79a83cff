/** Raised instead of loading a screen's code that neither came with the app nor is kept, while the device reports no connection. */
export class OfflineError extends Error {
  constructor() {
    super('no connection')
    this.name = 'OfflineError'
  }
}

/** What a device tells of how its code can be fetched. */
export interface CodeReach {
  connected(): boolean
  codeKept(): boolean
}

/**
 * Whether code that did not come with the app may be asked for now: with a connection, or when the device keeps
 * the app's code. Asked for without either, it would stay failed in the browser for as long as the page lives.
 */
export const canFetchCode = (reach: CodeReach): boolean => reach.connected() || reach.codeKept()

export interface LazyModules<M> {
  /** Loads the module of a path; undefined for a path the set lacks. */
  load(path: string): Promise<M | undefined>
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
    async load(path) {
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

export interface SplitModules<M> extends LazyModules<M> {
  /** The module of the path came with the app: it loads without fetching anything. */
  cameWithApp(path: string): boolean
  /** Fetches the table of the other modules now, so that the first of them asked for waits only for its own code. */
  fetchTable(): Promise<void>
}

/**
 * Modules of which a few come with the app and the table of the others (a path and a file list for each) is
 * fetched apart, when first needed or told to: the first screen then carries no list of every screen's files.
 */
export function splitModules<M>(withApp: Record<string, M>, fetchTable: () => Promise<LazyModules<M>>): SplitModules<M> {
  let table: Promise<LazyModules<M>> | undefined
  let fetched: LazyModules<M> | undefined
  let tableFailed = false
  const rest = () => {
    table ??= fetchTable().then((modules) => {
      fetched = modules
      return modules
    }, (error: unknown) => {
      tableFailed = true
      throw error
    })
    return table
  }
  return {
    async load(path) {
      if (Object.hasOwn(withApp, path)) return withApp[path]
      return (await rest()).load(path)
    },
    canRetry: (path) => Object.hasOwn(withApp, path) || (!tableFailed && (fetched?.canRetry(path) ?? true)),
    cameWithApp: (path) => Object.hasOwn(withApp, path),
    async fetchTable() {
      await rest()
    },
  }
}
