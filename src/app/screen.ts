import type { Clock, Device, Feedback, Geolocation, Http, Maps, Media, Payment, Phone, Scanner, Share, SignIn } from '../platform/types'
import type { Gateway } from '../service/gateway'
import type { LocalKeys } from '../service/keys'
import type { ScreenCalls } from '../service/reply-outcome'
import type { PageCommon } from './page-common'
import type { ScreenTimers } from './screen-lifetime'
import type { ShareAnswer, ShareState } from './share-state'
import type { LaunchValues } from './launch'
import type { ModalQueue } from './modal-queue'
import type { PrivacyConsent } from './privacy-consent'
import type { BuildSettings } from './settings'

export type Query = Record<string, string>

/** The lifecycle events a screen may answer, in the order they arrive: load, show, ready, hide, unload. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  /** Every show but the first, right after `onShow`: the screen is back on top (a tab chosen again, a screen above it closed). */
  onReshow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** Answers true to keep the screen. */
  onBackPress?(): boolean | void
  onNavigationBarButtonTap?(event: { index: number }): void
  onShareAppMessage?(): ShareAnswer
  onShareTimeline?(): ShareAnswer
}

export interface StackItem {
  route: string
}

/** Navigation as one screen sees it: relative targets resolve against that screen's route. */
export interface ScreenNavigation {
  open(target: string): Promise<void>
  replace(target: string): Promise<void>
  relaunch(target: string): Promise<void>
  switchTab(target: string): Promise<void>
  back(count?: number): Promise<void>
  setTabLabel(index: number, text: string): void
  setTitle(text: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** The open screens from the bottom (position 0) to the top. */
  stack(): readonly StackItem[]
}

/** `call` is how a screen asks the server, `send` when the answer still counts once the screen has closed. */
export interface ScreenContext extends Pick<Gateway, 'BASE_URL' | 'IMG_HOST'>, ScreenCalls {
  route: string
  keys: LocalKeys
  nav: ScreenNavigation
  ui: Feedback
  device: Device
  geolocation: Geolocation
  maps: Maps
  signIn: SignIn
  /** The payment providers' checkouts. */
  payment: Payment
  /** Picture choosing and the picture viewer. */
  media: Media
  /** The platform's sharing to chats and the timeline. */
  sharing: Pick<Share, 'shareImage'>
  /** The code scanner. */
  scanner: Scanner
  /** Phone calls. */
  phone: Phone
  /** The time; timers come from `timers`, which end with the screen. */
  clock: Pick<Clock, 'now'>
  /** Timers that end with the screen. */
  timers: ScreenTimers
  /** True until the screen closes. */
  isOpen(): boolean
  /** File upload and download, and calls to outside services; calls to the server go through `call` and `send`. */
  http: Pick<Http, 'request' | 'upload' | 'download'>
  settings: BuildSettings
  common: PageCommon
  share: ShareState
  launch: LaunchValues
  /** One pop-up at a time across the app. */
  modals: ModalQueue
  privacy: PrivacyConsent
}

export type ScreenFactory<M extends ScreenHooks = ScreenHooks> = (ctx: ScreenContext) => M

/** Declares a screen model: a factory that receives the screen context and returns the screen object. */
export function defineScreen<M extends ScreenHooks>(factory: (ctx: ScreenContext) => M): ScreenFactory<M> {
  return factory
}
