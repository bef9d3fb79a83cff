import { resolveAddress } from './address'
import type { ScreenNavigation } from './screen'
import { findScreen } from './screen-table'
import { webAddress } from '../service/web-address'

/** Whether an address from outside (the server, an advertisement, a scanned code) names a screen of the table. */
export function isScreenAddress(text: string, fromRoute: string): boolean {
  return text !== '' && findScreen(resolveAddress(text, fromRoute).route) !== undefined
}

/**
 * Opens an advertisement's address: "NATIVE" opens a screen of the app, any other target an http(s) page in the
 * web page screen. An empty address, "0", an unknown screen and any other scheme do nothing.
 */
export function openAdvertisement(nav: ScreenNavigation, fromRoute: string, address: string | undefined, target: string | undefined): void {
  const text = address?.trim() ?? ''
  if (text === '' || text === '0') return
  if (target === 'NATIVE') {
    if (isScreenAddress(text, fromRoute)) void nav.open(text)
    return
  }
  if (webAddress(text)) void nav.open(`/pages/web-view/web-view?url=${encodeURIComponent(text)}`)
}
