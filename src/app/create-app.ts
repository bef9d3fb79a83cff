import { reactive } from 'vue'
import type { Platform } from '../platform/types'
import { createGateway, type Gateway } from '../service/gateway'
import { createLocalKeys, type LocalKeys } from '../service/keys'
import { screenCalls } from '../service/reply-outcome'
import type { Address } from './address'
import { createScreenLifetime, type ScreenLifetime } from './screen-lifetime'
import { launchApp, type LaunchValues } from './launch'
import { canFetchCode, OfflineError } from './lazy-module'
import { createModalQueue, type ModalQueue } from './modal-queue'
import { Navigator } from './navigator'
import { createPageCommon, type PageCommon } from './page-common'
import { createPrivacyConsent, type PrivacyConsent } from './privacy-consent'
import { createScreenToasts } from './screen-toasts'
import { entryRoute, signInRoute } from './screen-table'
import type { ScreenContext, ScreenFactory, ScreenNavigation } from './screen'
import type { AppSettings } from './settings'
import { createShareState, type ShareState } from './share-state'
import { LIKELY_NEXT_SCREENS, warmUpScreens, type WarmUp } from './warm-up'

export interface AppOptions {
  loadModel(route: string): Promise<ScreenFactory | undefined>
  /** The model of the route came with the app, so it loads without a connection. */
  modelCameWithApp(route: string): boolean
  hasViews: boolean
  /** Fetches the tables of the other screens' code; asked for once the splash has gone, when the first tap can come. */
  fetchScreenTables?(): Promise<void>
  /** Loads the code of the screens likely opened next, once the tables are there, in idle moments. */
  warmUp?: WarmUp
}

export interface LumivoApp {
  keys: LocalKeys
  gateway: Gateway
  navigator: Navigator
  share: ShareState
  common: PageCommon
  launchValues: LaunchValues
  /** Whether the device has a network; when it comes back, the screen on top is shown again and reloads. */
  connectivity: { online: boolean }
  modals: ModalQueue
  privacy: PrivacyConsent
  /** The context a screen at `route` receives, belonging to no open screen: it never closes. */
  contextOf(route: string): ScreenContext
  /** Runs the launch, then opens the entry screen, or a linked address. */
  start(link?: Address): Promise<void>
}

const unknownScreenText = '该页面暂未开放'

/** Wires the shared services of every screen onto a platform. */
export function createLumivoApp(platform: Platform, settings: AppSettings, options: AppOptions): LumivoApp {
  const keys = createLocalKeys(platform.storage)
  const launchValues = reactive<LaunchValues>({})
  const connectivity = reactive({ online: platform.network.online() })
  const share = createShareState(keys)
  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' })
  const common = createPageCommon({ share, shareMenu: platform.share, toast })
  const modals = createModalQueue((line) => platform.device.log(line))
  const privacy = createPrivacyConsent(keys)
  const toasts = createScreenToasts(platform.feedback, platform.clock)
  const makeContext = (route: string, nav: ScreenNavigation, lifetime: ScreenLifetime): ScreenContext => ({
    BASE_URL: gateway.BASE_URL,
    IMG_HOST: gateway.IMG_HOST,
    ...screenCalls(gateway, lifetime.isOpen),
    route,
    keys,
    nav,
    ui: toasts.forScreen(),
    device: platform.device,
    geolocation: platform.geolocation,
    maps: platform.maps,
    signIn: platform.signIn,
    payment: platform.payment,
    media: platform.media,
    scanner: platform.scanner,
    phone: platform.phone,
    sharing: platform.share,
    clock: platform.clock,
    timers: lifetime.timers,
    isOpen: lifetime.isOpen,
    http: platform.http,
    settings,
    common,
    share,
    launch: launchValues,
    modals,
    privacy,
  })
  const navigator: Navigator = new Navigator({
    loadModel: (route) => options.modelCameWithApp(route) || canFetchCode(platform.device) ? options.loadModel(route) : Promise.reject(new OfflineError()),
    makeContext,
    clock: platform.clock,
    reportUnknown: (target) => {
      platform.device.log(`no screen answers ${target}`)
      toast(unknownScreenText)
    },
    quit: () => platform.device.quit(),
    log: (line) => platform.device.log(line),
    hasViews: options.hasViews,
  })
  const gateway = createGateway({
    http: platform.http,
    keys,
    feedback: platform.feedback,
    clock: platform.clock,
    baseUrls: settings.baseUrls,
    environment: settings.environment,
    openSignIn: () => void navigator.bind(entryRoute).open(signInRoute),
    sessionEnded: () => void navigator.showAgain(),
  })

  return {
    keys,
    gateway,
    navigator,
    share,
    common,
    launchValues,
    connectivity,
    modals,
    privacy,
    contextOf: (route) => makeContext(route, navigator.bind(route), createScreenLifetime(platform.clock)),
    start(link) {
      const fetchScreenTables = () => {
        if (!canFetchCode(platform.device)) return
        const { warmUp } = options
        void (options.fetchScreenTables?.() ?? Promise.resolve())
          .then(() => warmUp && warmUpScreens(LIKELY_NEXT_SCREENS, warmUp, () => canFetchCode(platform.device)))
          .catch(() => undefined)
      }
      launchApp({ device: platform.device, clock: platform.clock, keys, values: launchValues, modals, afterSplash: fetchScreenTables })
      platform.network.onChange((online) => {
        connectivity.online = online
        if (online) void navigator.showAgain()
      })
      return navigator.start(entryRoute, link)
    },
  }
}
