/*
 * Checks how modules that come with the app and modules behind a fetched table load, fail and
 * report whether a retry makes sense. Each test builds its own table, whose fetch counter shows
 * whether a result came from a new fetch or from the kept promise.
 */
import { describe, expect, it } from 'vitest'
import { lazyModules, splitModules } from './lazy-module'

/** A table of two modules, `b` whose code cannot be fetched; counts how often the table itself was fetched. */
function tableOf(options: { tableFails?: boolean } = {}) {
  const fetched = { table: 0 }
  const modules = splitModules({ first: 'first module' }, async () => {
    fetched.table++
    if (options.tableFails) throw new TypeError('Failed to fetch dynamically imported module')
    // The table itself arrives here; `b` fails later, when its own code is asked for, so the two
    // kinds of failure can be told apart.
    return lazyModules({ a: async () => 'module a', b: async () => { throw new TypeError('Failed to fetch') } })
  })
  return { modules, fetched }
}

describe('modules of which the first comes with the app', () => {
  it('gives the first without fetching the table', async () => {
    const { modules, fetched } = tableOf()
    expect(await modules.load('first')).toBe('first module')
    expect(fetched.table).toBe(0)
  })

  it('fetches the table once, whether asked for ahead or by loads', async () => {
    const { modules, fetched } = tableOf()
    await modules.fetchTable()
    expect(await Promise.all([modules.load('a'), modules.load('a'), modules.load('elsewhere')])).toEqual(['module a', 'module a', undefined])
    expect(fetched.table).toBe(1)
  })

  it('tells that only a fresh page can load a module whose code failed, and only that one', async () => {
    const { modules } = tableOf()
    await expect(modules.load('b')).rejects.toThrow('Failed to fetch')
    // A failure is recorded per path, so `b` turning false leaves `a` true although both come from
    // one table.
    expect(['first', 'a', 'b'].map((path) => modules.canRetry(path))).toEqual([true, true, false])
  })

  it('tells that only a fresh page can load any module of a table that failed to come, and the first still loads', async () => {
    const { modules, fetched } = tableOf({ tableFails: true })
    await expect(modules.fetchTable()).rejects.toThrow('Failed to fetch')
    await expect(modules.load('a')).rejects.toThrow('Failed to fetch')
    // The rejected promise is kept like a fulfilled one: `load('a')` fails with the first error
    // and starts no second fetch.
    expect(fetched.table).toBe(1)
    expect(['first', 'a'].map((path) => modules.canRetry(path))).toEqual([true, false])
    expect(await modules.load('first')).toBe('first module')
  })
})
