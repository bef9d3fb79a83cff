import { closeToast, showLoadingToast, showToast } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style'
import type { Feedback, ToastOptions } from '../types'

/**
 * Vant draws a toast as a pop-up that calls itself a dialog, with no name; it is a message that comes and goes,
 * so it is told to be one, which screen readers read out without moving there.
 */
function announceToasts(doc: Document): void {
  void nextTick(() => {
    for (const toast of doc.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
    }
  })
}

/** Toasts, dialogs and the loading indicator drawn by Vant. Dialogs wait for each other, so none is lost. */
export function createWebFeedback(doc: Document): Feedback {
  let dialogs: Promise<unknown> = Promise.resolve()
  // Vant keeps one toast on screen: a toast shown after the loading indicator takes its place, and ending
  // the indicator then must not take that toast away.
  let loadingShown = false

  return {
    toast(options: ToastOptions) {
      loadingShown = false
      const { title, icon, duration, position, mask } = { icon: 'none', duration: 1500, position: 'middle' as const, mask: false, ...options }
      if (icon === 'loading') {
        showLoadingToast({ message: title, duration, forbidClick: mask })
        announceToasts(doc)
        return
      }
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        position,
        forbidClick: mask,
      })
      announceToasts(doc)
    },
    hideToast: () => {
      loadingShown = false
      closeToast()
    },
    dialog(options) {
      const answer = dialogs.then(() => import('./dialog')).then(({ ask }) => ask(options))
      dialogs = answer
      return answer
    },
    showLoading: ({ title, mask }) => {
      loadingShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: mask ?? false })
      announceToasts(doc)
    },
    hideLoading: () => {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    // Like the dialog, the action sheet's code is fetched the first time one opens.
    actionSheet: (options) => import('./action-sheet').then(({ showActionSheet }) => showActionSheet(doc, options)),
  }
}
