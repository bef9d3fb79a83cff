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
  /** The pending timers by handle, each with how it is cleared. */
  const pending = new Map<number, (handle: number) => void>()

  function start(repeats: boolean, callback: () => void, ms: number): number {
    if (!open) return 0
    const fire = () => {
      if (!repeats) pending.delete(handle)
      if (open) callback()
    }
    const handle = repeats ? clock.setInterval(fire, ms) : clock.setTimeout(fire, ms)
    pending.set(handle, repeats ? (id) => clock.clearInterval(id) : (id) => clock.clearTimeout(id))
    return handle
  }

  return {
    isOpen: () => open,
    timers: {
      setTimeout: (callback, ms) => start(false, callback, ms),
      setInterval: (callback, ms) => start(true, callback, ms),
      clearTimeout(handle) {
        pending.delete(handle)
        clock.clearTimeout(handle)
      },
      clearInterval(handle) {
        pending.delete(handle)
        clock.clearInterval(handle)
      },
    },
    close() {
      open = false
      for (const [handle, clear] of pending) clear(handle)
      pending.clear()
    },
  }
}
