import type { Clock } from '../platform/types'

/** Timers of one screen: every one still pending is cleared when the screen closes. */
export type ScreenTimers = Omit<Clock, 'now'>

export interface ScreenLifetime {
  /** True until the screen closes; an answer or a timer arriving later changes nothing. */
  isOpen(): boolean
  timers: ScreenTimers
}

export interface ClosableLifetime extends ScreenLifetime {
  /** Clears the pending timers; from now on `isOpen` is false and no new timer starts. */
  close(): void
}

export function createScreenLifetime(clock: Clock): ClosableLifetime {
  let open = true
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    isOpen: () => open,
    timers: {
      setTimeout(callback, ms) {
        if (!open) return 0
        const handle = clock.setTimeout(() => {
          timeouts.delete(handle)
          if (open) callback()
        }, ms)
        timeouts.add(handle)
        return handle
      },
      clearTimeout(handle) {
        timeouts.delete(handle)
        clock.clearTimeout(handle)
      },
      setInterval(callback, ms) {
        if (!open) return 0
        const handle = clock.setInterval(() => {
          if (open) callback()
        }, ms)
        intervals.add(handle)
        return handle
      },
      clearInterval(handle) {
        intervals.delete(handle)
        clock.clearInterval(handle)
      },
    },
    close() {
      open = false
      for (const handle of timeouts) clock.clearTimeout(handle)
      for (const handle of intervals) clock.clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
}

