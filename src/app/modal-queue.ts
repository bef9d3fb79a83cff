/**
 * What covers the screen, in the order each takes it when several wait: the launch splash, then the pop-ups that
 * ask the customer something: the privacy consent, a forced update, an optional update, the region drawer, notices.
 */
export const modalOrder = ['splash', 'privacy', 'forcedUpdate', 'update', 'regionDrawer', 'notice'] as const

export type ModalKind = typeof modalOrder[number]

export interface ModalTurn {
  readonly kind: ModalKind
  /** True while this pop-up is the one on screen. */
  readonly shown: boolean
  /** Ends the turn, shown or still waiting; the next waiting pop-up in order takes the screen. */
  end(): void
}

/** Shows one pop-up at a time; the others wait until the one on screen is answered. */
export interface ModalQueue {
  /** Queues a pop-up; `show` runs when its turn comes, at once when no other pop-up is on screen. */
  request(kind: ModalKind, show: () => void): ModalTurn
  /** The kind on screen now, if any. */
  readonly current: ModalKind | undefined
}

interface Waiting {
  turn: ModalTurn
  show: () => void
  order: number
}

export function createModalQueue(log: (line: string) => void = () => undefined): ModalQueue {
  const waiting: Waiting[] = []
  let current: Waiting | undefined
  let arrivals = 0

  function showNext(): void {
    if (current || waiting.length === 0) return
    const next = waiting.reduce((best, entry) => rank(entry) < rank(best) ? entry : best)
    waiting.splice(waiting.indexOf(next), 1)
    current = next
    try {
      next.show()
    } catch (error) {
      log(`the ${next.turn.kind} pop-up could not be shown: ${error instanceof Error ? error.message : String(error)}`)
      end(next)
    }
  }

  function end(entry: Waiting): void {
    const at = waiting.indexOf(entry)
    if (at >= 0) waiting.splice(at, 1)
    if (current !== entry) return
    current = undefined
    showNext()
  }

  return {
    request(kind, show) {
      const entry: Waiting = {
        show,
        order: arrivals++,
        turn: {
          kind,
          get shown() { return current === entry },
          end: () => end(entry),
        },
      }
      waiting.push(entry)
      showNext()
      return entry.turn
    },
    get current() {
      return current?.turn.kind
    },
  }
}

/** Kind first, then arrival: two notices keep the order they came in. */
function rank(entry: Waiting): number {
  return modalOrder.indexOf(entry.turn.kind) * 1e9 + entry.order
}
