import type { Page } from '@playwright/test'

export interface ToastRecorder {
  /** Every toast text the page has shown since it was loaded, in order; a toast that stays up counts once. */
  texts(): Promise<string[]>
}

declare global {
  interface Window {
    toastsSeen?: string[]
  }
}

/** Watches the page for Vant toasts from its first script on, so a toast shown and gone between two checks is not missed. */
export async function recordToasts(page: Page): Promise<ToastRecorder> {
  await page.addInitScript(() => {
    const seen: string[] = []
    window.toastsSeen = seen
    const shown = new Set<Element>()
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? ''
        const visible = (toast as HTMLElement).style.display !== 'none'
        if (!visible) shown.delete(toast)
        else if (text && (!shown.has(toast) || seen.at(-1) !== text)) {
          shown.add(toast)
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
  return { texts: () => page.evaluate(() => window.toastsSeen ?? []) }
}
