import { reactive } from 'vue'
import { createLatest } from './latest'

/** idle: a further page may be asked for; loading: a page is on its way; done: the last page is shown; error: the last call failed. */
export type PagePhase = 'idle' | 'loading' | 'done' | 'error'

export interface PageLoad {
  /** False once a newer load has begun: this load's answer is then dropped. */
  current(): boolean
  /** Ends this load, when it is still the newest. */
  end(phase: Exclude<PagePhase, 'loading'>): void
}

/**
 * The paging of one list as a small state machine. A fresh load (page 1) supersedes the load
 * still running; a further page is refused while any page is loading.
 */
export function createPageLoader() {
  const latest = createLatest()
  const state = reactive({ phase: 'idle' as PagePhase })
  return {
    state,
    /** Whether a further page may be asked for now. */
    canLoadMore: () => state.phase !== 'loading',
    begin(): PageLoad {
      const current = latest.begin()
      state.phase = 'loading'
      return {
        current,
        end(phase) {
          if (current()) state.phase = phase
        },
      }
    },
  }
}

export type PageLoader = ReturnType<typeof createPageLoader>
