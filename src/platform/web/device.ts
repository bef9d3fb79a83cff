import type { Device, OverlayOptions, SystemInfo } from '../types'

/** Raised on the window when the app asks to be left. */
export const QUIT_EVENT = 'lumivo-quit'

export interface WebDeviceOptions {
  window: Window
  appVersion: string
  /** Root address of the app's own pages, ending with "/". */
  appRoot: string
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

export function createWebDevice({ window: win, appVersion, appRoot }: WebDeviceOptions): Device {
  const overlays = new Map<string, HTMLIFrameElement>()
  const userAgent = win.navigator.userAgent

  win.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null
    if (data?.type !== 'lumivo-splash-close') return
    for (const [id, frame] of overlays) if (frame.contentWindow === event.source) closeOverlay(id)
  })

  function closeOverlay(id: string): void {
    const frame = overlays.get(id)
    if (!frame) return
    overlays.delete(id)
    frame.style.opacity = '0'
    win.setTimeout(() => frame.remove(), 300)
  }

  return {
    systemInfo: async (): Promise<SystemInfo> => ({
      platform: platformNameOf(userAgent),
      ...systemOf(userAgent),
      statusBarHeight: 0,
      windowHeight: win.innerHeight,
      windowWidth: win.innerWidth,
    }),
    platformName: () => platformNameOf(userAgent),
    appVersion: () => appVersion,
    lockPortrait() {
      const orientation = win.screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    openOverlay(options: OverlayOptions) {
      const frame = win.document.createElement('iframe')
      frame.src = `${appRoot}src/${options.url}.html`
      frame.title = options.id
      frame.dataset.overlay = options.id
      Object.assign(frame.style, {
        position: 'fixed', left: '0', right: '0', top: `${options.top}px`, bottom: `${options.bottom}px`,
        width: '100%', height: '100%', border: '0', zIndex: String(options.zIndex),
        opacity: '0', transition: `opacity ${options.fadeInMs}ms ease`, background: '#131D3B',
      })
      win.document.body.appendChild(frame)
      overlays.set(options.id, frame)
      win.requestAnimationFrame(() => { frame.style.opacity = '1' })
    },
    closeOverlay,
    quit() {
      // A browser tab cannot close itself; the shell leaves the app by going back past its history.
      win.dispatchEvent(new Event(QUIT_EVENT))
    },
    async openUrl(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('only http and https addresses open in the browser')
      win.open(url, '_blank', 'noopener,noreferrer')
    },
    saveFile: async (tempFilePath) => tempFilePath,
    async installPackage({ filePath }) {
      const link = win.document.createElement('a')
      link.href = filePath
      link.download = 'lumivo.apk'
      link.click()
    },
    log: (line) => console.info(line),
    onAppVisibility(listener) {
      win.document.addEventListener('visibilitychange', () => listener(win.document.visibilityState === 'visible'))
    },
  }
}
