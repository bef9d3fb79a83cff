import { resolveAddress } from './address'
import type { ScreenNavigation } from './screen'
import { findScreen } from './screen-table'
import { webAddress } from '../service/web-address'

/** Whether an address from outside (the server, an advertisement, a scanned code) names a screen of the table. */
export function isScreenAddress(text: string, fromRoute: string): boolean {
  return text !== '' && findScreen(resolveAddress(text, fromRoute).route) !== undefined
}

/**
 * Where an advertisement leads: "NATIVE" to a screen of the app, any other target to an http(s) page in the web
 * page screen. An empty address, "0", an unknown screen and any other scheme lead nowhere.
 */
export function advertisementDestination(fromRoute: string, address: string | undefined, target: string | undefined): string | undefined {
  const text = address?.trim() ?? ''
  if (text === '' || text === '0') return undefined
  if (target === 'NATIVE') return isScreenAddress(text, fromRoute) ? text : undefined
  return webAddress(text) ? `/pages/web-view/web-view?url=${encodeURIComponent(text)}` : undefined
}

/** Opens where an advertisement leads, if anywhere. */
export function openAdvertisement(nav: ScreenNavigation, fromRoute: string, address: string | undefined, target: string | undefined): void {
  const destination = advertisementDestination(fromRoute, address, target)
  if (destination) void nav.open(destination)
}
