/*
 * Checks who gets the screen when several pop-ups ask for it. Pop-ups are requested and answered
 * by name, and the list of names shown so far gives the order in which the queue ran their `show`
 * callbacks. Everything happens synchronously, so no test has to wait.
 */
import { describe, expect, it } from 'vitest'
import { createModalQueue, type ModalKind, type ModalTurn } from './modal-queue'

/** A queue whose pop-ups write their kind when they take the screen. */
function recordingQueue() {
  const queue = createModalQueue()
  const shown: string[] = []
  const turns = new Map<string, ModalTurn>()
  // Two pop-ups of one kind need names of their own; under the default name the second turn would
  // replace the first in the map, and the first could no longer be answered.
  const request = (kind: ModalKind, name: string = kind) => {
    turns.set(name, queue.request(kind, () => shown.push(name)))
  }
  const answer = (name: string) => turns.get(name)!.end()
  return { queue, shown, request, answer, turn: (name: string) => turns.get(name)! }
}

describe('one pop-up at a time', () => {
  it('shows the first pop-up at once and the others after it, in the fixed order, whatever order they asked in', () => {
    const modals = recordingQueue()
    modals.request('privacy')
    // Asked for in the reverse of the fixed order. Kind outweighs arrival: `forcedUpdate` ranks
    // 2e9 + 4 and goes before `notice` with 5e9 + 1, although it arrived last.
    for (const kind of ['notice', 'regionDrawer', 'update', 'forcedUpdate'] as const) modals.request(kind)
    expect(modals.shown).toEqual(['privacy'])
    for (const kind of ['privacy', 'forcedUpdate', 'update', 'regionDrawer']) modals.answer(kind)
    expect(modals.shown).toEqual(['privacy', 'forcedUpdate', 'update', 'regionDrawer', 'notice'])
    expect(modals.queue.current).toBe('notice')
  })

  it('never takes the screen from the pop-up on it, even for one that comes first in the order', () => {
    const modals = recordingQueue()
    modals.request('regionDrawer')
    modals.request('privacy')
    expect(modals.shown).toEqual(['regionDrawer'])
    expect([modals.turn('regionDrawer').shown, modals.turn('privacy').shown]).toEqual([true, false])
    modals.answer('regionDrawer')
    expect(modals.shown).toEqual(['regionDrawer', 'privacy'])
  })

  it('keeps the arrival order of pop-ups of one kind', () => {
    const modals = recordingQueue()
    modals.request('update')
    modals.request('notice', 'first notice')
    modals.request('notice', 'second notice')
    modals.answer('update')
    modals.answer('first notice')
    expect(modals.shown).toEqual(['update', 'first notice', 'second notice'])
  })

  it('drops a waiting pop-up whose turn is given up, and ending a turn twice changes nothing', () => {
    const modals = recordingQueue()
    modals.request('privacy')
    modals.request('update')
    modals.request('regionDrawer')
    // `update` is still waiting here, so ending its turn takes it out of the queue and leaves
    // `privacy` on screen.
    modals.answer('update')
    modals.answer('privacy')
    // By now `privacy` is neither waiting nor current; the second end must not close
    // `regionDrawer`, which has taken its place.
    modals.answer('privacy')
    expect(modals.shown).toEqual(['privacy', 'regionDrawer'])
    modals.answer('regionDrawer')
    expect(modals.queue.current).toBeUndefined()
  })

  it('moves on when a pop-up fails to show', () => {
    const lines: string[] = []
    const failing = createModalQueue((line) => lines.push(line))
    failing.request('privacy', () => { throw new Error('no view') })
    let shown = false
    failing.request('update', () => { shown = true })
    // The failed `show` ends its own turn inside the first `request`, so the screen is free again
    // and `update` is shown at once.
    expect(shown).toBe(true)
    expect(lines).toEqual(['the privacy pop-up could not be shown: no view'])
    expect(failing.current).toBe('update')
  })
})
