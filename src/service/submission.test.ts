/*
 * Checks the lock that createSubmission puts around an action: a second run is refused while the
 * first is pending, and the lock opens again after a reply, a failure or an immediate answer. Most
 * tests hold a promise open through a controlled action and some settle it by hand.
 */
import { describe, expect, it } from 'vitest'
import { createSubmission } from './submission'

interface Settle {
  answer(value: string): void
  fail(): void
}

/** An action whose answer the test gives, counting how often it ran. */
function controlledAction() {
  let settle!: Settle
  let runs = 0
  const action = () => {
    runs++
    return new Promise<string>((resolve, reject) => { settle = { answer: resolve, fail: () => reject(new Error('no reply')) } })
  }
  // settle is handed out through a function because the variable is still unset here and each run
  // replaces it; a plain copy would stay undefined.
  return { action, settle: () => settle, runs: () => runs }
}

describe('one submission at a time', () => {
  it('runs the action from the tap and ignores taps until it ends', async () => {
    const submission = createSubmission()
    const { action, settle, runs } = controlledAction()
    const first = submission.run(action)
    const second = submission.run(action)
    expect(submission.busy.value).toBe(true)
    expect(await second).toBeUndefined()
    settle().answer('已提交')
    expect(await first).toBe('已提交')
    expect(runs()).toBe(1)
  })

  it.each([
    { name: 'its reply arrives', end: (settle: Settle) => settle.answer('OK'), answered: 'OK' },
    { name: 'it fails without a reply', end: (settle: Settle) => settle.fail(), answered: undefined },
  ])('takes the next tap once $name', async ({ end, answered }) => {
    const submission = createSubmission()
    const { action, settle, runs } = controlledAction()
    const first = submission.run(action)
    // run calls the action before its first await, so the promise's settle functions exist here
    // although nothing has been awaited yet.
    end(settle())
    expect(await first).toBe(answered)
    expect(submission.busy.value).toBe(false)
    // Not awaited, since nobody settles this second promise and the test would hang.
    void submission.run(action)
    expect(runs()).toBe(2)
  })

  it('ends at once for an action that answers without waiting (a form that does not pass its checks)', async () => {
    const submission = createSubmission()
    expect(await submission.run(() => 'checked')).toBe('checked')
    expect(submission.busy.value).toBe(false)
  })

  it('keeps separate actions apart', async () => {
    const code = createSubmission()
    const signIn = createSubmission()
    const { action } = controlledAction()
    void code.run(action)
    expect(await signIn.run(() => 'signed in')).toBe('signed in')
  })
})
