/*
 * Simulates time for tests: timers wait in one list, and their callbacks run synchronously inside
 * advance().
 */
import type { Clock } from '../types'

interface Timer {
  handle: number
  due: number
  every?: number
  callback: () => void
}

/** A clock that moves only when the test advances it. */
export class ManualClock implements Clock {
  private time: number
  private nextHandle = 1
  private timers: Timer[] = []

  constructor(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(callback: () => void, ms: number): number {
    return this.add({ handle: this.nextHandle++, due: this.time + Math.max(ms, 0), callback })
  }

  setInterval(callback: () => void, ms: number): number {
    // At least 1 ms, since an interval of 0 would stay due at the same instant and advance() would
    // never end.
    const every = Math.max(ms, 1)
    return this.add({ handle: this.nextHandle++, due: this.time + every, every, callback })
  }

  clearTimeout(handle: number): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle)
  }

  clearInterval(handle: number): void {
    this.clearTimeout(handle)
  }

  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      // Searched afresh each round because a callback may add or cancel timers; equal due times
      // fire in order of creation.
      const next = this.timers.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due || a.handle - b.handle)[0]
      if (!next) break
      this.time = next.due
      // Rescheduled before the callback, so the callback can cancel it. Advancing 250 over a 100
      // ms interval fires at 100 and 200, leaving 300 due.
      if (next.every) next.due += next.every
      else this.clearTimeout(next.handle)
      next.callback()
    }
    this.time = end
  }

  get pending(): number {
    return this.timers.length
  }

  private add(timer: Timer): number {
    this.timers.push(timer)
    return timer.handle
  }
}
