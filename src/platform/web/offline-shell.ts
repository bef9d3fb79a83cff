import { keptReplyPaths, pathOf } from './offline-replies'

interface SeenRequest {
  url: string
  method: string
  body?: string
}

const MOST_SEEN = 50

/**
 * The open reads the page sends before a service worker controls it. A first visit sends them before its worker is
 * in place; asked again through the worker once it is, their answers are kept for a visit without the network.
 */
export function createSeenReads(win: Window) {
  const seen = new Map<string, SeenRequest>()
  return {
    note(input: RequestInfo | URL, init?: RequestInit): void {
      if (win.navigator.serviceWorker?.controller || seen.size >= MOST_SEEN) return
      const url = new URL(input instanceof Request ? input.url : String(input), win.location.href)
      if (url.origin !== win.location.origin || !keptReplyPaths.has(pathOf(url))) return
      const method = init?.method ?? 'GET'
      const body = typeof init?.body === 'string' ? init.body : undefined
      seen.set(`${method} ${url.href} ${body ?? ''}`, { url: url.href, method, body })
    },
    askAgain(fetcher: typeof fetch): void {
      for (const { url, method, body } of seen.values()) {
        void fetcher(url, { method, body, headers: body === undefined ? undefined : { 'content-type': 'application/json' } }).catch(() => undefined)
      }
      seen.clear()
    },
  }
}

/**
 * Registers the service worker that keeps the app's shell, the pictures seen and the last open reads for a visit
 * without a network, once the page has loaded and its splash has gone, so it never competes with the first screen
 * (which is ready beneath the splash). A version downloaded
 * during an earlier visit takes over at this launch and the page reloads into it at once; one found during this
 * visit waits for the next launch, so a running page never mixes old and new files.
 */
export function keepOfflineShell(win: Window, onFirstControl: () => void, scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in win.navigator)) return
  const register = async (): Promise<void> => {
    const { Workbox } = await import('workbox-window')
    const worker = new Workbox(scriptUrl, { scope: '/' })
    worker.addEventListener('controlling', (event) => {
      if (!event.isUpdate) onFirstControl()
    })
    worker.addEventListener('waiting', (event) => {
      if (!event.wasWaitingBeforeRegister) return
      worker.addEventListener('controlling', () => win.location.reload())
      worker.messageSkipWaiting()
    })
    await worker.register()
  }
  const start = () => void register().catch((error: unknown) => console.info(`no offline shell: ${String(error)}`))
  const splashGone = () => win.document.querySelector('[data-overlay-page]') === null
  const afterSplash = () => {
    if (splashGone()) return start()
    const watch = new MutationObserver(() => {
      if (!splashGone()) return
      watch.disconnect()
      start()
    })
    watch.observe(win.document.body, { childList: true })
  }
  if (win.document.readyState === 'complete') afterSplash()
  else win.addEventListener('load', afterSplash, { once: true })
}
