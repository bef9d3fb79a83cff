/*
 * Checks when a waiting worker takes over, when the page reloads, and which early reads are sent
 * again. Workbox is replaced by a class that only records listeners and counts skip-waiting
 * messages, so a test plays the browser by emitting events. The recorder is shared by the whole
 * module and has to be emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSeenReads, keepOfflineShell } from './offline-shell'

type Listener = (event: { isUpdate?: boolean, wasWaitingBeforeRegister?: boolean }) => void

/** The service worker's page-side handle, as the test drives it. */
const worker = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  skipWaiting: 0,
  emit(type: string, event: Parameters<Listener>[0]) {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  },
}))

vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, listener: Listener) {
      worker.listeners.set(type, [...(worker.listeners.get(type) ?? []), listener])
    }
    messageSkipWaiting() { worker.skipWaiting++ }
    register = async () => undefined
  },
}))

/** A window that has loaded, with a service worker container and a reload that the test sees. */
function loadedWindow() {
  const reload = vi.fn()
  // A complete document without a splash element makes registration start at once, with neither a
  // load event nor a mutation observer.
  const win = {
    navigator: { serviceWorker: {} },
    document: { readyState: 'complete', querySelector: () => null },
    location: { reload },
    addEventListener: vi.fn(),
  } as unknown as Window
  return { win, reload }
}

async function registered(onFirstControl = vi.fn()) {
  const { win, reload } = loadedWindow()
  keepOfflineShell(win, onFirstControl)
  // Workbox is imported dynamically, so listeners appear a little after the call. The waiting
  // listener is added last; once it is there, the controlling one is too.
  await vi.waitFor(() => expect(worker.listeners.get('waiting')).toBeDefined())
  return { reload, onFirstControl }
}

beforeEach(() => {
  // Listeners left from an earlier test would end the wait in `registered` too soon.
  worker.listeners.clear()
  worker.skipWaiting = 0
})

describe('the offline shell', () => {
  it('lets a version downloaded on an earlier visit take over at launch, and reloads into it', async () => {
    const { reload } = await registered()
    worker.emit('waiting', { wasWaitingBeforeRegister: true })
    expect(worker.skipWaiting).toBe(1)
    // The reload listener exists only after the waiting event was handled, so the order of the two
    // emits matters.
    worker.emit('controlling', { isUpdate: true })
    expect(reload).toHaveBeenCalledOnce()
  })

  it('keeps a version found during this visit waiting for the next launch', async () => {
    const { reload } = await registered()
    worker.emit('waiting', { wasWaitingBeforeRegister: false })
    expect(worker.skipWaiting).toBe(0)
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks the first visit\'s reads again once a first worker controls the page, but not for an update', async () => {
    const { onFirstControl } = await registered()
    worker.emit('controlling', { isUpdate: true })
    expect(onFirstControl).not.toHaveBeenCalled()
    worker.emit('controlling', { isUpdate: false })
    expect(onFirstControl).toHaveBeenCalledOnce()
  })
})

describe('the reads seen before a worker is in place', () => {
  it('asks again the open reads of this origin, each once, and nothing else', () => {
    const seen = createSeenReads(window)
    const page = JSON.stringify({ page: 1, agentBusinessId: 10000 })
    // The doubled slash is folded only for the path check; the address is sent again as it was
    // written.
    seen.note(`${location.origin}//api/store_project_presentation/page`, { method: 'POST', body: page })
    // Same method, address and body make the same map key, so this adds no second entry.
    seen.note(`${location.origin}//api/store_project_presentation/page`, { method: 'POST', body: page })
    seen.note(`${location.origin}/admin/order/page`, { method: 'POST', body: '{}' })
    seen.note('https://elsewhere.test/api/config/get', { method: 'POST', body: '{}' })
    const fetcher = vi.fn(async () => new Response('{}'))
    seen.askAgain(fetcher)
    expect(fetcher.mock.calls).toEqual([[
      `${location.origin}//api/store_project_presentation/page`,
      { method: 'POST', body: page, headers: { 'content-type': 'application/json' } },
    ]])
    // The first round emptied the list, so this one sends nothing.
    seen.askAgain(fetcher)
    expect(fetcher).toHaveBeenCalledOnce()
  })
})
