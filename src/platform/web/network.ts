import type { Network } from '../types'

export interface WebNetwork extends Network {
  /** The HTTP layer saw a reply: from the network, or one kept by the service worker for a visit without it. */
  sawReply(kept: boolean): void
  /** The HTTP layer saw a request fail for want of a network. */
  sawFailure(): void
}

/**
 * The browser's own word (`navigator.onLine` and its events) and what the requests meet: a reply kept by the
 * service worker or a failed request means no network. Without one, a light request asks again every few seconds,
 * since a browser does not always say when the network comes back.
 */
export function createWebNetwork(win: Window, probe: () => Promise<boolean>, probeEveryMs = 3000): WebNetwork {
  let online = win.navigator.onLine
  let probing: number | undefined
  const listeners: Array<(online: boolean) => void> = []

  function set(next: boolean): void {
    if (next === online) return
    online = next
    if (online && probing !== undefined) {
      win.clearInterval(probing)
      probing = undefined
    }
    if (!online && probing === undefined) {
      probing = win.setInterval(() => void probe().then((reached) => { if (reached) set(true) }), probeEveryMs)
    }
    for (const listener of listeners) listener(online)
  }

  win.addEventListener('online', () => set(true))
  win.addEventListener('offline', () => set(false))
  return {
    online: () => online,
    onChange: (listener) => { listeners.push(listener) },
    sawReply: (kept) => set(!kept),
    sawFailure: () => set(false),
  }
}
