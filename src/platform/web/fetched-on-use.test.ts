/*
 * Runs fetchedOnUse against a counting loader, to hold it to one successful fetch shared by all
 * methods and to a fresh fetch after a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchedOnUse } from './fetched-on-use'

interface Greeter {
  greet(name: string): Promise<string>
  part(): Promise<void>
}

describe('a service fetched on first use', () => {
  it('fetches its code once, on the first call, and hands every call its arguments', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `你好，${name}`, part: async () => undefined }))
    const greeter = fetchedOnUse(load, ['greet', 'part'])
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load settles, so they must share one pending promise; a flag set
    // only after loading would fetch twice.
    expect(await Promise.all([greeter.greet('张女士'), greeter.greet('陈先生')])).toEqual(['你好，张女士', '你好，陈先生'])
    await greeter.part()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a failed fetch with its failure and tries again on the next call', async () => {
    // The first load rejects and later ones resolve, so the count of two proves the rejected
    // promise was not kept.
    const load = vi.fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ greet: async (name) => `你好，${name}`, part: async () => undefined })
    const greeter = fetchedOnUse(load, ['greet', 'part'])
    await expect(greeter.greet('张女士')).rejects.toThrow('Failed to fetch')
    expect(await greeter.greet('张女士')).toBe('你好，张女士')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
