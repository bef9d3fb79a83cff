import type { PaymentOrderState } from '../../../contract/states'
import type { Platform } from '../types'
import { createWebDevice } from './device'

export { OVERLAY_CLOSE_EVENT, QUIT_EVENT } from './device'
import { createWebFeedback } from './feedback'
import { fetchedOnUse } from './fetched-on-use'
import { createWebGeolocation } from './geolocation'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { KEPT_REPLY_HEADER } from './offline-replies'
import { createSeenReads, keepOfflineShell } from './offline-shell'
import { createWebMaps, type MapServiceSettings } from './maps'
import { createWebPhone } from './phone'
import { createWebShare } from './share'
import { createWebStore } from './storage'

export interface WebPlatformOptions {
  appVersion: string
  /** Root of the back-end's sandbox providers, ending with "/". */
  sandboxBase: string
  map: MapServiceSettings
  /** A light open read that tells whether the server can be reached again. */
  probeUrl: string
  /** Where the server answers what became of a payment made on the provider's page. */
  paymentStateUrl: string
}

/** Told to the server with every request: the customer pays in this browser, on the provider's page. */
const PAY_CHANNEL = { 'X-Pay-Channel': 'browser' }

/** A new tab that cannot reach back into the app; null when the browser blocked it ("noopener" would always answer null). */
function openTab(win: Window, url: string): Window | null {
  const tab = win.open(url, '_blank')
  if (tab) tab.opener = null
  return tab
}

/** The browser as the app's platform. */
export function createWebPlatform(win: Window, options: WebPlatformOptions): Platform {
  const network = createWebNetwork(win, () => win.fetch(options.probeUrl, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' }, cache: 'no-store' })
    .then((response) => response.ok && !response.headers.has(KEPT_REPLY_HEADER), () => false))
  const seenReads = createSeenReads(win)
  const fetcher: typeof fetch = async (input, init) => {
    seenReads.note(input, init)
    try {
      const response = await win.fetch(input, init)
      network.sawReply(response.headers.has(KEPT_REPLY_HEADER))
      return response
    } catch (failure) {
      // An aborted request (time-out, cancelled download) says nothing about the network.
      if (failure instanceof TypeError) network.sawFailure()
      throw failure
    }
  }
  // The development server rebuilds files on the fly; only a build is kept for a visit without a network.
  if (import.meta.env.PROD) keepOfflineShell(win, () => seenReads.askAgain(fetcher))
  const device = createWebDevice({ window: win, appVersion: options.appVersion })
  const geolocation = createWebGeolocation(win.navigator.geolocation)
  return {
    storage: createWebStore(win.localStorage, device.log),
    http: createWebHttp((input, init) => fetcher(input, { ...init, headers: { ...init?.headers as Record<string, string> | undefined, ...PAY_CHANNEL } })),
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
    maps: createWebMaps({ fetcher, settings: options.map, geolocation, openTab: (url) => openTab(win, url) }),
    // Outside sign-in, payment and scanning open the providers' frames (payment in a phone browser: the provider's page); their code comes when first asked for.
    signIn: fetchedOnUse(() => import('./sign-in').then(({ createWebSignIn }) => createWebSignIn(win, options.sandboxBase)), ['login', 'userProfile']),
    payment: fetchedOnUse(() => import('./payment').then(({ createWebPayment }) => createWebPayment(win, {
      sandboxBase: options.sandboxBase,
      openTab: (url) => openTab(win, url),
      paymentState: async (prepayId) => {
        const response = await fetcher(options.paymentStateUrl, { method: 'POST', body: JSON.stringify({ prepayId }), headers: { 'content-type': 'application/json' }, cache: 'no-store' })
        const reply = await response.json() as { data?: { status?: PaymentOrderState } | null }
        return reply.data?.status ?? 'OPEN'
      },
    })), ['requestPayment']),
    share: createWebShare(win),
    media: createWebMedia(win.document),
    scanner: fetchedOnUse(() => import('./scanner').then(({ createWebScanner }) => createWebScanner(win, options.sandboxBase)), ['scanCode']),
    phone: createWebPhone(win.document),
    network,
  }
}
