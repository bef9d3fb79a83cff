/**
 * One submission at a time: `run` starts the action only when none is running, and holds the lock
 * until the action has ended, whether it succeeded, was refused or got no reply.
 */
export interface SubmissionLock {
  run(action: () => Promise<void>): Promise<void>
  readonly busy: boolean
}

export function createSubmissionLock(): SubmissionLock {
  let busy = false
  return {
    async run(action) {
      if (busy) return
      busy = true
      try {
        await action()
      } finally {
        busy = false
      }
    },
    get busy() {
      return busy
    },
  }
}
