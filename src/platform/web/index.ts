import type { Platform } from '../types'
import { createWebDevice } from './device'

export { OVERLAY_CLOSE_EVENT, QUIT_EVENT } from './device'
import { createWebFeedback } from './feedback'
import { createWebGeolocation } from './geolocation'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebMaps, type MapServiceSettings } from './maps'
import { createWebShare } from './share'
import { createWebSignIn } from './sign-in'
import { createWebStore } from './storage'

export interface WebPlatformOptions {
  appVersion: string
  /** Root of the back-end's sandbox providers, ending with "/". */
  sandboxBase: string
  map: MapServiceSettings
}

/** The browser as the app's platform. */
export function createWebPlatform(win: Window, options: WebPlatformOptions): Platform {
  const fetcher: typeof fetch = (input, init) => win.fetch(input, init)
  const device = createWebDevice({ window: win, appVersion: options.appVersion })
  const geolocation = createWebGeolocation(win.navigator.geolocation)
  return {
    storage: createWebStore(win.localStorage, device.log),
    http: createWebHttp(fetcher),
    feedback: createWebFeedback(win.document),
    device,
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
      clearTimeout: (handle) => win.clearTimeout(handle),
      setInterval: (callback, ms) => win.setInterval(callback, ms),
      clearInterval: (handle) => win.clearInterval(handle),
    },
    geolocation,
    maps: createWebMaps({ fetcher, settings: options.map, geolocation }),
    signIn: createWebSignIn(win, options.sandboxBase),
    share: createWebShare(win),
    media: createWebMedia(win.document),
  }
}
