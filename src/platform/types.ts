/**
 * The facilities the app needs from the device it runs on, grouped by facility.
 * `platform/web` implements them in the browser, `platform/memory` in tests.
 * Every call takes one options object and answers with one result object.
 */

import type { OutsideProvider, PayTypeKey } from '../../contract/states'

/** A JSON-like value as the key-value store keeps it. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface KeyValueStore {
  /** The stored value, or the empty text when nothing (or something unreadable) is stored. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  /** Sent as a JSON body. */
  data: unknown
  /** @default 60000 */
  timeout?: number
}

/** A reply that arrived, whatever its HTTP status. `data` is the parsed JSON body, or null when there is none. */
export interface HttpReply<T = unknown> {
  statusCode: number
  data: T | null
  header: Record<string, string>
}

/** Why no reply arrived: no connection, a time-out or an abort. */
export interface HttpFailure {
  errMsg: string
}

export interface DownloadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  onProgress?: (progress: DownloadProgress) => void
  /** @default 60000 */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A temporary handle of the downloaded file. */
  tempFilePath: string
}

export interface DownloadTask {
  /** Resolves when the download ends; rejects with an `HttpFailure` when it fails or is aborted. */
  result: Promise<DownloadResult>
  abort(): void
}

export interface UploadFile {
  /** The form field that carries the file. */
  name: string
  filePath: string
}

export interface UploadOptions {
  url: string
  /** The file, a handle from picture choosing; give `files` instead to send several. */
  filePath?: string
  /** The form field of `filePath`. */
  name?: string
  /** Several files in one form, each under its own field, in order. */
  files?: UploadFile[]
  header: Record<string, string>
  formData?: Record<string, string>
  /** @default 60000 */
  timeout?: number
  /** Reports how much of the file has been sent, from 0 to 100. */
  onProgress?(percent: number): void
}

export interface Http {
  request(options: HttpRequest): Promise<HttpReply>
  upload(options: UploadOptions): Promise<HttpReply>
  download(options: DownloadOptions): DownloadTask
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** @default 'none' */
  icon?: ToastIcon
  /** @default 1500 */
  duration?: number
  /** @default 'middle' */
  position?: 'top' | 'middle' | 'bottom'
  /** Blocks touches while shown. @default false */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  cancelText?: string
  /** @default '#E61A1A' */
  cancelColor?: string
  confirmText?: string
  /** @default '#29A342' */
  confirmColor?: string
}

export interface DialogResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  /** @default false */
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  dialog(options: DialogOptions): Promise<DialogResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** A list of choices from the bottom; answers the position tapped, rejects when the user cancels. */
  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export interface SystemInfo {
  /** "android", "ios", or the web platform's own name */
  platform: string
  /** "Android", "iOS", or another system name */
  osName: string
  /** e.g. "13.4" */
  system: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  /** The device model, e.g. "Pixel 7"; empty when unknown. */
  model: string
  /** The runtime's own version (the browser's on the web). */
  runtimeVersion: string
}

export interface OverlayOptions {
  /** The local page shown, by its address in the app ("hybrid/html/advertise/advertise"). */
  url: string
  id: string
  top: number
  bottom: number
  zIndex: number
  fadeInMs: number
}

export interface Device {
  systemInfo(): Promise<SystemInfo>
  /** The platform's name, at once: "android", "ios", or the web platform's own name. */
  platformName(): string
  /** The app's version text, e.g. "1.0.7". */
  appVersion(): string
  lockPortrait(): void
  openOverlay(options: OverlayOptions): void
  closeOverlay(id: string): void
  /** Registers what runs once the overlay has gone, whether the app or the overlay's own page closed it. */
  onOverlayClose(id: string, listener: () => void): void
  /** Leaves the app (the system back action on a quit screen). */
  quit(): void
  /** Opens an address in the system browser. Rejects with a message when that fails. */
  openUrl(url: string): Promise<void>
  /** Keeps a downloaded file; answers with its lasting handle. */
  saveFile(tempFilePath: string): Promise<string>
  /** Installs an Android package; `force` skips the platform's own version check. */
  installPackage(options: { filePath: string, force: boolean }): Promise<void>
  log(line: string): void
  /** The current network type as text: "wifi", "4g", "none", "unknown"… */
  networkType(): Promise<string>
  /** Whether the device reports a network connection; a device that cannot tell answers true. */
  connected(): boolean
  /** Whether the device keeps all of the app's code (an offline shell controls the page), so it loads without a network. */
  codeKept(): boolean
  /** Registers the app's show and hide events (the app comes to the front or goes to the background). */
  onAppVisibility(listener: (visible: boolean) => void): void
}

export interface Clock {
  now(): number
  setTimeout(callback: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(callback: () => void, ms: number): number
  clearInterval(handle: number): void
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Geolocation {
  /** The device position in GCJ-02 coordinates. Rejects when there is no permission or no fix. */
  getLocation(options: { type: 'gcj02' }): Promise<Position>
}

export interface ReverseGeocodeResult {
  /** The street address text. */
  address: string
  [field: string]: unknown
}

/** A named place on the map, in GCJ-02 coordinates. */
export interface Place extends Position {
  name: string
  /** The street address text. */
  address: string
}

export interface PlaceSearchOptions {
  /** Words of the name or the address; empty lists every place near the position. @default '' */
  keyword?: string
  /** Places are listed nearest to this position first. */
  near: Position
}

export interface OpenLocationOptions extends Position {
  /** The place's name, shown at the point. */
  name: string
  /** The map's zoom level, from 5 (a country) to 18 (a street). @default 12 */
  scale?: number
}

export interface ChooseLocationOptions {
  /** Where the map opens; without it, the device position, or the service region's centre when there is none. */
  near?: Position
}

export interface Maps {
  /** The map service's reverse geocoder for a GCJ-02 position; rejects when it names no address. */
  reverseGeocode(position: Position): Promise<ReverseGeocodeResult>
  /** The map service's place search around a position, nearest first; rejects when the service cannot answer. */
  searchPlaces(options: PlaceSearchOptions): Promise<Place[]>
  /**
   * The place picker: a map with a search box and the places near the position.
   * Resolves with the place the customer picked, or null when the picker was left without one.
   */
  chooseLocation(options?: ChooseLocationOptions): Promise<Place | null>
  /** Shows a point on the map service's map; rejects when the position is no position or the map cannot open. */
  openLocation(options: OpenLocationOptions): Promise<void>
}

/** The outside-account providers, by the names their kits carry. */
export type SignInProvider = OutsideProvider

export interface SignInResult {
  /** An authorisation code, when the provider gives one. */
  code?: string
  authResult?: { openid?: string, unionid?: string, [field: string]: unknown }
}

export interface SignIn {
  /** Rejects when the user cancels or the provider fails. */
  login(options: { provider: SignInProvider }): Promise<SignInResult>
  userProfile(options: { provider: 'weixin' }): Promise<{ avatarUrl: string, [field: string]: unknown }>
}

/** The payment providers, by the names their kits carry. */
export type PayProvider = PayTypeKey

export interface PaymentRequest {
  provider: PayProvider
  /** The order information the provider's kit takes: WeChat Pay's JSON text, or Alipay's order text as the server gave it. */
  orderInfo: string
}

export interface Payment {
  /**
   * Hands a payment order to the provider, which shows its checkout. Resolves once when the customer paid; rejects
   * when they cancelled or the provider failed. Only what to show next: the server confirms the payment.
   */
  requestPayment(request: PaymentRequest): Promise<void>
}

export interface ShareMenuOptions {
  withShareTicket: boolean
  menus: Array<'shareAppMessage' | 'shareTimeline'>
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareImageOptions {
  /** A chat or the timeline. */
  scene: ShareScene
  /** The local handle of the picture. */
  imagePath: string
  /** A web address that stands for the picture where a picture cannot be shared. */
  href: string
}

/** What a share did: the picture or its address went to the share sheet, or, without one, the address was copied. */
export type ShareOutcome = 'shared' | 'copied'

export interface Share {
  showShareMenu(options: ShareMenuOptions): void
  /** Shares a picture to a chat or the timeline and answers how; rejects when it was not shared. */
  shareImage(options: ShareImageOptions): Promise<ShareOutcome>
}

export interface PreviewOptions {
  /** Addresses of the pictures, in order. */
  urls: string[]
  /** Position (from 0) of the picture shown first. @default 0 */
  current?: number
  /** "number" shows "2 / 4" above the pictures. @default 'none' */
  indicator?: 'number' | 'none'
  /** Swiping past the last picture shows the first again. @default false */
  loop?: boolean
}

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Where the picture may come from. @default ['album', 'camera'] */
  sourceType?: PictureSource[]
  /** Whether the platform may compress the picture. @default ['original', 'compressed'] */
  sizeType?: Array<'original' | 'compressed'>
  /** How many pictures `chooseImages` lets the user choose at once. @default 1 */
  count?: number
}

/** A picture the user chose, as a local file to upload or show. */
export interface ChosenImage {
  /** A local address the platform's upload and views read. */
  path: string
  /** bytes */
  size: number
  /** The media type, "image/png" and so on; "" when the platform cannot tell. */
  type: string
}

export interface Media {
  /** Lets the user choose one picture; resolves with null when the choice is cancelled. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage | null>
  /** Lets the user choose up to `count` pictures at once, in the order chosen; resolves with none when cancelled. */
  chooseImages(options?: ChooseImageOptions): Promise<ChosenImage[]>
  /**
   * Shows pictures full screen: a swipe moves to the next or previous one, a tap or the close button closes.
   * Resolves once the viewer is closed.
   */
  previewImage(options: PreviewOptions): Promise<void>
  /** Closes the viewer on screen, if any; the screen calls it for the system back. */
  closePreview(): void
}

export type ScanSource = 'camera' | 'album'

export interface ScanCodeOptions {
  /** Where the code may come from. @default ['camera', 'album'] */
  sources?: ScanSource[]
  /** The kinds of code read. @default ['qrCode', 'barCode'] */
  scanTypes?: Array<'qrCode' | 'barCode'>
}

export interface ScanCodeResult {
  /** The text the code holds. */
  result: string
}

export interface Scanner {
  /** Reads one code; rejects when the user cancels or nothing can be read. */
  scanCode(options?: ScanCodeOptions): Promise<ScanCodeResult>
}

export interface Phone {
  /** Starts a call to the number; rejects when the device cannot call. */
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
}

/** Whether the device has a network. */
export interface Network {
  online(): boolean
  /** Registers a listener told each change, with the new state. */
  onChange(listener: (online: boolean) => void): void
}

export interface Platform {
  storage: KeyValueStore
  http: Http
  feedback: Feedback
  device: Device
  clock: Clock
  geolocation: Geolocation
  maps: Maps
  signIn: SignIn
  payment: Payment
  share: Share
  media: Media
  scanner: Scanner
  phone: Phone
  network: Network
}

/** Thrown by a facility this platform cannot offer. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`)
    this.name = 'UnavailableError'
  }
}
