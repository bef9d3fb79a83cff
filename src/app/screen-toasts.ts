import type { Clock, Feedback, ToastOptions } from '../platform/types'

const DEFAULT_TOAST_MS = 1500

/**
 * One toast on screen at a time, shared by the screens. A screen's toast takes the place of its own earlier
 * toast at once, but waits while another screen's toast still has time left: "登录成功" stays for its time
 * when the screen the customer returns to has a toast of its own. A loading toast holds nobody up.
 */
export interface ScreenToasts {
  /** The feedback one screen sees. */
  forScreen(): Feedback
}

export function createScreenToasts(feedback: Feedback, clock: Clock): ScreenToasts {
  let owner: symbol | undefined
  let until = 0
  let waiting: { from: symbol, handle: number } | undefined

  function show(from: symbol, options: ToastOptions): void {
    const now = clock.now()
    if (owner !== undefined && owner !== from && now < until) {
      if (waiting) clock.clearTimeout(waiting.handle)
      waiting = { from, handle: clock.setTimeout(() => { waiting = undefined; show(from, options) }, until - now) }
      return
    }
    owner = from
    until = options.icon === 'loading' ? now : now + (options.duration ?? DEFAULT_TOAST_MS)
    feedback.toast(options)
  }

  function hide(from: symbol): void {
    if (waiting?.from === from) {
      clock.clearTimeout(waiting.handle)
      waiting = undefined
    }
    // Another screen's toast that still has time left stays.
    if (owner !== from && clock.now() < until) return
    until = 0
    feedback.hideToast()
  }

  return {
    forScreen() {
      const screen = Symbol('screen')
      return {
        toast: (options) => show(screen, options),
        hideToast: () => hide(screen),
        dialog: (options) => feedback.dialog(options),
        showLoading: (options) => feedback.showLoading(options),
        hideLoading: () => feedback.hideLoading(),
        actionSheet: (options) => feedback.actionSheet(options),
      }
    },
  }
}
