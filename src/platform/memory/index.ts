import type { ChooseImageOptions, ChooseLocationOptions, OpenLocationOptions, ChosenImage, Device, Geolocation, Maps, Media, Network, OverlayOptions, Payment, PaymentRequest, Phone, Place, PlaceSearchOptions, Platform, Position, PreviewOptions, ReverseGeocodeResult, ScanCodeOptions, ScanCodeResult, Scanner, Share, ShareImageOptions, ShareMenuOptions, ShareOutcome, SignIn, SignInProvider, SignInResult, SystemInfo } from '../types'
import { ManualClock } from './clock'
import { MemoryFeedback } from './feedback'
import { MemoryHttp, type Route } from './http'
import { MemoryStore } from './storage'

export { ManualClock } from './clock'
export { MemoryFeedback } from './feedback'
export { MemoryHttp, httpReply, noReply, type Route, type RouteAnswer, type RecordedRequest } from './http'
export { MemoryStore } from './storage'

export interface MemoryPlatformOptions {
  routes?: Record<string, Route>
  system?: Partial<SystemInfo>
  appVersion?: string
}

/** Scripted device facilities: every call is recorded, every answer can be set by the test. */
export class MemoryDevice implements Device {
  system: SystemInfo
  version: string
  readonly logs: string[] = []
  readonly overlays: OverlayOptions[] = []
  readonly closedOverlays: string[] = []
  readonly openedUrls: string[] = []
  readonly installs: Array<{ filePath: string, force: boolean }> = []
  quits = 0
  portraitLocked = false
  openUrlFails: string | null = null
  saveFails = false
  installFails = false
  network = 'wifi'
  private visibility: Array<(visible: boolean) => void> = []

  constructor(system: Partial<SystemInfo> = {}, version = '1.0.7') {
    this.system = { platform: 'android', osName: 'Android', system: '13', statusBarHeight: 24, windowHeight: 800, windowWidth: 375, model: 'Pixel 7', runtimeVersion: '120', ...system }
    this.version = version
  }

  systemInfo = async (): Promise<SystemInfo> => ({ ...this.system })
  platformName = (): string => this.system.platform
  appVersion = (): string => this.version
  lockPortrait = (): void => { this.portraitLocked = true }
  openOverlay = (options: OverlayOptions): void => { this.overlays.push(options) }
  private overlayClosers = new Map<string, Array<() => void>>()
  closeOverlay = (id: string): void => {
    this.closedOverlays.push(id)
    const listeners = this.overlayClosers.get(id) ?? []
    this.overlayClosers.delete(id)
    for (const listener of listeners) listener()
  }
  onOverlayClose = (id: string, listener: () => void): void => {
    const showing = this.overlays.some((overlay) => overlay.id === id) && !this.closedOverlays.includes(id)
    if (showing) this.overlayClosers.set(id, [...(this.overlayClosers.get(id) ?? []), listener])
    else listener()
  }
  quit = (): void => { this.quits++ }
  openUrl = async (url: string): Promise<void> => {
    if (this.openUrlFails) throw new Error(this.openUrlFails)
    this.openedUrls.push(url)
  }
  saveFile = async (tempFilePath: string): Promise<string> => {
    if (this.saveFails) throw new Error('save failed')
    return tempFilePath.replace('temp://', 'saved://')
  }
  installPackage = async (options: { filePath: string, force: boolean }): Promise<void> => {
    this.installs.push(options)
    if (this.installFails) throw new Error('install failed')
  }
  log = (line: string): void => { this.logs.push(line) }
  networkType = async (): Promise<string> => this.network
  /** False stands for a device without a connection. */
  online = true
  connected = (): boolean => this.online
  /** True stands for a device whose offline shell holds the app's code. */
  keepsCode = false
  codeKept = (): boolean => this.keepsCode
  onAppVisibility = (listener: (visible: boolean) => void): void => { this.visibility.push(listener) }

  /** Brings the app to the front (true) or sends it to the background (false). */
  setVisible(visible: boolean): void {
    for (const listener of this.visibility) listener(visible)
  }
}

export class MemoryGeolocation implements Geolocation {
  /** The position to report, or null for a refused permission. */
  position: Position | null = { latitude: 26.647, longitude: 106.63 }
  calls = 0
  getLocation = async (): Promise<Position> => {
    this.calls++
    if (!this.position) throw new Error('getLocation:fail auth deny')
    return { ...this.position }
  }
}

export class MemoryMaps implements Maps {
  /** The address to name, or null when the map service names none. */
  address: string | null = '贵州省贵阳市观山湖区长岭北路'
  /** What the place search finds, or null when the map service does not answer. */
  places: Place[] | null = [{ name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 }]
  readonly searches: PlaceSearchOptions[] = []
  /** The place the customer picks next, or null to leave the picker without one. */
  picked: Place | null = { name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 }
  readonly pickerOpenings: ChooseLocationOptions[] = []

  reverseGeocode = async (_position: Position): Promise<ReverseGeocodeResult> => {
    if (this.address === null) throw new Error('no address for this position')
    return { address: this.address }
  }
  searchPlaces = async (options: PlaceSearchOptions): Promise<Place[]> => {
    this.searches.push(structuredClone(options))
    if (this.places === null) throw new Error('the place search failed')
    return structuredClone(this.places)
  }
  chooseLocation = async (options: ChooseLocationOptions = {}): Promise<Place | null> => {
    this.pickerOpenings.push(structuredClone(options))
    return this.picked && { ...this.picked }
  }
  /** The points shown on the map. */
  readonly openedLocations: OpenLocationOptions[] = []
  /** True for a map that cannot open. */
  openLocationFails = false
  openLocation = async (options: OpenLocationOptions): Promise<void> => {
    if (this.openLocationFails) throw new Error('openLocation:fail')
    this.openedLocations.push({ ...options })
  }
}

export class MemorySignIn implements SignIn {
  /** The provider's answer, or null for a cancelled or failed sign-in. */
  result: SignInResult | null = { code: 'sandbox-code' }
  readonly providers: SignInProvider[] = []
  /** The profile's avatar address, or null for a provider that gives no profile. */
  avatarUrl: string | null = 'https://example.com/avatar.png'
  profiles = 0
  login = async ({ provider }: { provider: SignInProvider }): Promise<SignInResult> => {
    this.providers.push(provider)
    if (!this.result) throw new Error('login:fail cancel')
    return structuredClone(this.result)
  }
  userProfile = async () => {
    this.profiles++
    if (this.avatarUrl === null) throw new Error('getUserProfile:fail')
    return { avatarUrl: this.avatarUrl }
  }
}

export class MemoryPayment implements Payment {
  /** How the provider's checkout ends: paid, cancelled by the customer, or failed. */
  outcome: 'paid' | 'cancelled' | 'failed' = 'paid'
  readonly requests: PaymentRequest[] = []
  requestPayment = async (request: PaymentRequest): Promise<void> => {
    this.requests.push(structuredClone(request))
    if (this.outcome === 'cancelled') throw new Error('requestPayment:fail cancel')
    if (this.outcome === 'failed') throw new Error('requestPayment:fail')
  }
}

export class MemoryShare implements Share {
  readonly menus: ShareMenuOptions[] = []
  readonly images: ShareImageOptions[] = []
  /** Whether the next shares fail, as a cancelled share does. */
  fails = false
  /** How the next shares go: to a share sheet, or copied where there is none. */
  outcome: ShareOutcome = 'shared'
  showShareMenu = (options: ShareMenuOptions): void => { this.menus.push(options) }
  shareImage = async (options: ShareImageOptions): Promise<ShareOutcome> => {
    this.images.push({ ...options })
    if (this.fails) throw new Error('share:fail cancel')
    return this.outcome
  }
}

/** Records every picture viewer opened; the viewer stays open until the test closes it. */
export class MemoryMedia implements Media {
  readonly previews: PreviewOptions[] = []
  readonly choices: ChooseImageOptions[] = []
  /** The pictures the user chooses next, in turn (null cancels); then a small PNG each time. */
  readonly picks: Array<ChosenImage | null> = []
  private closers: Array<() => void> = []

  chooseImage = async (options: ChooseImageOptions = {}): Promise<ChosenImage | null> => {
    this.choices.push(options)
    return this.picks.length > 0 ? this.picks.shift()! : { path: 'temp://picture.png', size: 2048, type: 'image/png' }
  }

  /** Takes the next picks, up to `count`, as one choice; a null among them ends it, and cancels it when first. */
  chooseImages = async (options: ChooseImageOptions = {}): Promise<ChosenImage[]> => {
    this.choices.push(options)
    if (this.picks.length === 0) return [{ path: 'temp://picture.png', size: 2048, type: 'image/png' }]
    const chosen: ChosenImage[] = []
    while (chosen.length < (options.count ?? 1) && this.picks.length > 0) {
      const next = this.picks.shift()!
      if (next === null) break
      chosen.push(next)
    }
    return chosen
  }

  previewImage = (options: PreviewOptions): Promise<void> => {
    this.previews.push(structuredClone(options))
    return new Promise((resolve) => { this.closers.push(resolve) })
  }

  /** Whether a viewer is on screen. */
  get open(): boolean {
    return this.closers.length > 0
  }

  /** Closes the viewer on screen, as a tap on a picture does. */
  close(): void {
    this.closers.shift()?.()
  }

  closePreview = (): void => { this.close() }
}

/** A code scanner that reads the scripted text; null stands for a cancelled or failed scan. */
export class MemoryScanner implements Scanner {
  result: string | null = 'LUMIVO-CODE'
  readonly scans: ScanCodeOptions[] = []
  scanCode = async (options: ScanCodeOptions = {}): Promise<ScanCodeResult> => {
    this.scans.push(options)
    if (this.result === null) throw new Error('scanCode:fail cancel')
    return { result: this.result }
  }
}

/** Records every number called; `fails` makes the call fail. */
export class MemoryPhone implements Phone {
  readonly calls: string[] = []
  fails = false
  makePhoneCall = async ({ phoneNumber }: { phoneNumber: string }): Promise<void> => {
    this.calls.push(phoneNumber)
    if (this.fails) throw new Error('makePhoneCall:fail')
  }
}

/** A network the test takes away and gives back. */
export class MemoryNetwork implements Network {
  private state = true
  private listeners: Array<(online: boolean) => void> = []

  online = (): boolean => this.state
  onChange = (listener: (online: boolean) => void): void => { this.listeners.push(listener) }

  set(online: boolean): void {
    if (online === this.state) return
    this.state = online
    for (const listener of this.listeners) listener(online)
  }
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStore
  http: MemoryHttp
  feedback: MemoryFeedback
  device: MemoryDevice
  clock: ManualClock
  geolocation: MemoryGeolocation
  maps: MemoryMaps
  signIn: MemorySignIn
  payment: MemoryPayment
  share: MemoryShare
  media: MemoryMedia
  scanner: MemoryScanner
  phone: MemoryPhone
  network: MemoryNetwork
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    storage: new MemoryStore(),
    http: new MemoryHttp(options.routes),
    feedback: new MemoryFeedback(),
    device: new MemoryDevice(options.system, options.appVersion),
    clock: new ManualClock(),
    geolocation: new MemoryGeolocation(),
    maps: new MemoryMaps(),
    signIn: new MemorySignIn(),
    payment: new MemoryPayment(),
    share: new MemoryShare(),
    media: new MemoryMedia(),
    scanner: new MemoryScanner(),
    phone: new MemoryPhone(),
    network: new MemoryNetwork(),
  }
}
