/*
 * Checks how browser events, seen replies and probes combine into one online state. Each test
 * builds a network through `watch` and compares the changes its listener collected. Fake timers
 * stand in for the probe's interval, so they must be in place before a network goes offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from './network'

describe('the web network', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function watch(probe: () => Promise<boolean> = async () => false) {
    const network = createWebNetwork(window, probe, 3000)
    const changes: boolean[] = []
    network.onChange((online) => changes.push(online))
    return { network, changes }
  }

  it('follows the browser going offline and coming back', () => {
    const { network, changes } = watch()
    window.dispatchEvent(new Event('offline'))
    expect(network.online()).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(network.online()).toBe(true)
    expect(changes).toEqual([false, true])
  })

  it.each([
    { seen: 'a reply the service worker kept', see: (network: ReturnType<typeof createWebNetwork>) => network.sawReply(true) },
    { seen: 'a request that failed', see: (network: ReturnType<typeof createWebNetwork>) => network.sawFailure() },
  ])('counts $seen as offline, and a reply from the network as back', ({ see }) => {
    const { network, changes } = watch()
    see(network)
    // The second sighting changes nothing, so listeners hear a single false.
    see(network)
    network.sawReply(false)
    expect(changes).toEqual([false, true])
  })

  it('asks again every 3 s while offline, and stops once the network answers', async () => {
    const probe = vi.fn(async () => false)
    const { network, changes } = watch(probe)
    network.sawFailure()
    await vi.advanceTimersByTimeAsync(6000)
    // Probes fall at 3000 and 6000 ms, none at the moment of going offline.
    expect(probe).toHaveBeenCalledTimes(2)
    probe.mockResolvedValue(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(9000)
    // Coming back cleared the interval, so 9000 ms more add no probe to the three already made.
    expect(probe).toHaveBeenCalledTimes(3)
  })
})
