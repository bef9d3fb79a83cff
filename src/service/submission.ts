import { readonly, ref, type Ref } from 'vue'

/** One action that sends a change: locked from the tap until its reply or failure; taps in between do nothing. */
export interface Submission {
  /** True while the action runs; a view may grey its button with it. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless it is running already. Answers what the action answered; nothing when
   * the tap was refused or the action failed without an answer (the screen then stays as it was).
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function createSubmission(): Submission {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } catch {
        return undefined
      } finally {
        busy.value = false
      }
    },
  }
}
