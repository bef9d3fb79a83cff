/*
 * Runs the real navigator with a manual clock to check that a screen's watchers, derived values
 * and timers work while it is open and stop once it closes. A helper opens a detail screen above
 * the home screen and returns its counters, model and a close function, which the tests use while
 * moving the clock by hand.
 */
import { describe, expect, it } from 'vitest'
import { computed, ref, watch } from 'vue'
import { ManualClock } from '../platform/memory'
import { Navigator } from './navigator'
import type { ScreenContext, ScreenFactory } from './screen'

/** A detail screen above the home screen that starts a watcher, a derived value and both kinds of timer. */
async function openDetailScreen() {
  const clock = new ManualClock()
  const source = ref(0)
  const seen = { watched: 0, timeouts: 0, ticks: 0 }
  let context!: ScreenContext
  const detail = (ctx: ScreenContext) => {
    context = ctx
    // With a sync flush the watcher runs during the assignment itself, so the counter can be read
    // without waiting for Vue's next tick.
    watch(source, () => { seen.watched++ }, { flush: 'sync' })
    const doubled = computed(() => source.value * 2)
    watch(doubled, () => { seen.watched++ }, { flush: 'sync' })
    ctx.timers.setTimeout(() => { seen.timeouts++ }, 5000)
    ctx.timers.setInterval(() => { seen.ticks++ }, 1000)
    return { doubled }
  }
  const navigator = new Navigator({
    // The home screen gets an empty model, so the counters and pending timers belong to the detail
    // screen alone.
    loadModel: async (route) => (route.includes('product-detail') ? detail : () => ({})) as ScreenFactory,
    makeContext: (route, nav, lifetime) => ({ route, nav, ...lifetime }) as unknown as ScreenContext,
    clock,
    reportUnknown: () => undefined,
    quit: () => undefined,
    log: () => undefined,
    hasViews: false,
  })
  await navigator.start('pages/index/index')
  await navigator.bind('pages/index/index').open('../product-detail/product-detail?id=1')
  // The navigator marks the model raw, so doubled stays a ref here and is read through its value.
  const model = navigator.top!.model as ReturnType<typeof detail>
  const close = () => navigator.bind('pages/product-detail/product-detail').back()
  return { clock, source, seen, model, close, context: () => context }
}

describe('a screen\'s lifetime', () => {
  it('runs watchers, derived values and timers while the screen is open', async () => {
    const { clock, source, seen, model } = await openDetailScreen()
    source.value = 1
    expect(model.doubled.value).toBe(2)
    clock.advance(5000)
    // One assignment triggers both watchers, giving 2. The interval fires at 1000, 2000, 3000,
    // 4000 and 5000 ms, and the timeout fires once at 5000.
    expect(seen).toMatchObject({ watched: 2, timeouts: 1, ticks: 5 })
  })

  // The expected counts are those reached after 2000 ms, just before closing: two ticks, but no
  // timeout yet.
  it.each([
    { name: 'a watcher of a value or of a derived value no longer runs', change: (source: { value: number }) => { source.value = 7 }, field: 'watched' as const, before: 0 },
    { name: 'a timeout no longer fires', change: () => undefined, field: 'timeouts' as const, before: 0 },
    { name: 'an interval no longer ticks', change: () => undefined, field: 'ticks' as const, before: 2 },
  ])('once the screen closes, $name', async ({ change, field, before }) => {
    const { clock, source, seen, close } = await openDetailScreen()
    clock.advance(2000)
    await close()
    change(source)
    clock.advance(10000)
    expect(seen[field]).toBe(before)
    expect(clock.pending).toBe(0)
  })

  it('says the screen is closed and starts no timer after it closed', async () => {
    const { clock, seen, close, context } = await openDetailScreen()
    expect(context().isOpen()).toBe(true)
    await close()
    expect(context().isOpen()).toBe(false)
    // A closed lifetime returns before reaching the clock, so nothing is left pending.
    context().timers.setTimeout(() => { seen.timeouts++ }, 10)
    clock.advance(100)
    expect(seen.timeouts).toBe(0)
    expect(clock.pending).toBe(0)
  })
})
