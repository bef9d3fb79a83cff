import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled])', 'select:not([disabled])', 'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

export interface FocusTrapOptions {
  /** Runs on Escape; without it, Escape does nothing (a pop-up that must be answered). */
  onEscape?: () => void
}

/**
 * Keeps the keyboard inside a pop-up while it is open: focus moves into it, Tab and Shift+Tab go round
 * its controls (and come back into it from anywhere else), Escape closes it where closing is allowed, and on
 * closing focus goes back to what had it.
 */
export function useFocusTrap(panel: Ref<HTMLElement | null | undefined>, open: () => boolean, options: FocusTrapOptions = {}): void {
  let opener: HTMLElement | null = null
  let trapped: HTMLElement | null = null

  const controls = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.getClientRects().length > 0)

  function onKeydown(event: KeyboardEvent): void {
    const root = trapped
    // A pop-up of a screen that another screen now covers keeps nobody's keyboard.
    if (!root || root.getClientRects().length === 0) return
    const focused = root.ownerDocument.activeElement
    const inside = focused instanceof Node && root.contains(focused)
    // Focus may sit outside, for example when the pop-up opened while the page beneath the splash could take none.
    if (!inside && event.key === 'Tab') {
      event.preventDefault()
      ;(controls(root)[0] ?? root).focus()
      return
    }
    if (event.key === 'Escape') {
      if (!options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = controls(root)
    if (list.length === 0) {
      event.preventDefault()
      root.focus()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    if (event.shiftKey && (focused === first || focused === root)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && focused === last) {
      event.preventDefault()
      first.focus()
    }
  }

  function release(): void {
    trapped?.ownerDocument.removeEventListener('keydown', onKeydown, true)
    trapped = null
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  }

  async function capture(): Promise<void> {
    await nextTick()
    const root = panel.value
    if (!root || !open() || trapped === root) return
    opener = root.ownerDocument.activeElement instanceof HTMLElement ? root.ownerDocument.activeElement : null
    trapped = root
    root.ownerDocument.addEventListener('keydown', onKeydown, true)
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1
    ;(controls(root)[0] ?? root).focus()
  }

  watch(open, (isOpen) => {
    if (isOpen) void capture()
    else if (trapped) release()
  }, { immediate: true })
  onBeforeUnmount(() => { if (trapped) release() })
}
