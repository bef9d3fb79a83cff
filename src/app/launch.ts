import type { Clock, Device } from '../platform/types'
import type { LocalKeys } from '../service/keys'
import type { ModalQueue } from './modal-queue'

/** Values the launch measures for every screen; unset until the system information arrives. */
export interface LaunchValues {
  StatusBar?: number
  CustomBar?: number
}

const splashPage = {
  url: 'hybrid/html/advertise/advertise',
  id: '本地地址',
  durationMs: 4000,
} as const

/** Android stores "APP", every other platform its name in upper case ("IOS"). */
function deviceTypeOf(platformName: string): string {
  return platformName.toUpperCase().replace('ANDROID', 'APP')
}

/** The device's values every launch stores: the app's version and the device type the server is told. */
export function writeDeviceValues(device: Pick<Device, 'appVersion' | 'platformName'>, keys: LocalKeys): void {
  keys.set('appVersion', device.appVersion())
  keys.set('deviceType', deviceTypeOf(device.platformName()))
}

interface LaunchDeps {
  device: Device
  clock: Clock
  keys: LocalKeys
  values: LaunchValues
  modals: Pick<ModalQueue, 'request'>
  /** Runs once the splash has gone. */
  afterSplash?: () => void
}

/** The app object's launch: portrait lock, splash overlay, status bar, version and device kind. */
export function launchApp(deps: LaunchDeps): void {
  const { device, clock, keys, values, modals } = deps
  device.lockPortrait()
  // The pop-ups of the first screen wait until the splash has gone, so none shows above it or hidden beneath it.
  const splashTurn = modals.request('splash', () => undefined)
  device.openOverlay({ url: splashPage.url, id: splashPage.id, top: 0, bottom: 0, zIndex: 999, fadeInMs: 500 })
  device.onOverlayClose(splashPage.id, () => {
    splashTurn.end()
    deps.afterSplash?.()
  })
  clock.setTimeout(() => device.closeOverlay(splashPage.id), splashPage.durationMs)
  void device.systemInfo().then((info) => {
    values.StatusBar = info.statusBarHeight
    values.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  }, () => undefined)
  writeDeviceValues(device, keys)
  device.onAppVisibility((visible) => device.log(visible ? 'App Show' : 'App Hide'))
  device.log('App Show')
}
