import type { Device, OverlayOptions, SystemInfo } from '../types'

/** Raised on the window when the app asks to be left. */
export const QUIT_EVENT = 'lumivo-quit'
/** Raised on an overlay page that asks to be closed. */
export const OVERLAY_CLOSE_EVENT = 'lumivo-overlay-close'
const CLOSE_FADE_MS = 300

export interface WebDeviceOptions {
  window: Window
  appVersion: string
}

interface ShownOverlay {
  page: HTMLElement
  /** What the overlay made inert, given back when it closes. */
  covered: Element[]
  /** What runs once the overlay has gone. */
  closed: Array<() => void>
}

/** The web platform's name: "android" or "ios" on phones, "web" elsewhere. */
export function platformNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function systemOf(userAgent: string): { osName: string, system: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { osName: 'Android', system: android[1] }
  const ios = /OS\s+(\d+)[_.](\d+)/.exec(userAgent)
  if (ios && /iphone|ipad|ipod/i.test(userAgent)) return { osName: 'iOS', system: `${ios[1]}.${ios[2]}` }
  return { osName: 'Web', system: '' }
}

/** The phone model an Android browser names ("Pixel 7" in "Android 13; Pixel 7)"), or the Apple device. */
export function modelOf(userAgent: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/i.exec(userAgent)
  if (android) return android[1].trim()
  return /iPhone|iPad|iPod/.exec(userAgent)?.[0] ?? ''
}

function browserVersionOf(userAgent: string): string {
  return /(?:Chrome|CriOS|Firefox|Version)\/([\d.]+)/.exec(userAgent)?.[1] ?? ''
}

export function createWebDevice({ window: win, appVersion }: WebDeviceOptions): Device {
  const overlays = new Map<string, ShownOverlay>()
  const userAgent = win.navigator.userAgent
  const log = (line: string) => console.info(line)

  function closeOverlay(id: string): void {
    const overlay = overlays.get(id)
    if (!overlay) return
    overlays.delete(id)
    for (const element of overlay.covered) element.removeAttribute('inert')
    for (const listener of overlay.closed) listener()
    Object.assign(overlay.page.style, { transition: `opacity ${CLOSE_FADE_MS}ms ease`, opacity: '0', pointerEvents: 'none' })
    win.setTimeout(() => overlay.page.remove(), CLOSE_FADE_MS)
  }

  /** Overlay pages are painted with the document, so they show at first paint; opening one takes it over. */
  function openOverlay(options: OverlayOptions): void {
    const page = win.document.querySelector<HTMLElement>(`[data-overlay-page="${options.url}"]`)
    if (!page || overlays.has(options.id)) {
      log(`no overlay page ${options.url} to open`)
      return
    }
    page.dataset.overlay = options.id
    Object.assign(page.style, { top: `${options.top}px`, bottom: `${options.bottom}px`, zIndex: String(options.zIndex) })
    const covered = [...win.document.body.children].filter((element) => element !== page && !element.hasAttribute('inert'))
    for (const element of covered) element.setAttribute('inert', '')
    overlays.set(options.id, { page, covered, closed: [] })
    page.addEventListener(OVERLAY_CLOSE_EVENT, () => closeOverlay(options.id), { once: true })
  }

  return {
    systemInfo: async (): Promise<SystemInfo> => ({
      platform: platformNameOf(userAgent),
      ...systemOf(userAgent),
      statusBarHeight: 0,
      windowHeight: win.innerHeight,
      windowWidth: win.innerWidth,
      model: modelOf(userAgent),
      runtimeVersion: browserVersionOf(userAgent),
    }),
    platformName: () => platformNameOf(userAgent),
    appVersion: () => appVersion,
    lockPortrait() {
      const orientation = win.screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    openOverlay,
    closeOverlay,
    onOverlayClose(id, listener) {
      // An overlay that is not showing (it never opened, or has gone) has closed already.
      const overlay = overlays.get(id)
      if (overlay) overlay.closed.push(listener)
      else listener()
    },
    quit() {
      // A browser tab cannot close itself; the shell leaves the app by going back past its history.
      win.dispatchEvent(new Event(QUIT_EVENT))
    },
    async openUrl(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('only http and https addresses open in the browser')
      win.open(url, '_blank', 'noopener,noreferrer')
    },
    saveFile: async (tempFilePath) => tempFilePath,
    async networkType() {
      if (!win.navigator.onLine) return 'none'
      const connection = (win.navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      return connection?.effectiveType ?? 'unknown'
    },
    async installPackage({ filePath }) {
      const link = win.document.createElement('a')
      link.href = filePath
      link.download = 'lumivo.apk'
      link.click()
    },
    log,
    connected: () => win.navigator.onLine !== false,
    // The worker holds every file of the build before it takes control.
    codeKept: () => Boolean(win.navigator.serviceWorker?.controller),
    onAppVisibility(listener) {
      win.document.addEventListener('visibilitychange', () => listener(win.document.visibilityState === 'visible'))
    },
  }
}
