import { resolveAddress } from '../../app/address'
import type { ScreenContext } from '../../app/screen'
import { findScreen } from '../../app/screen-table'
import type { Advertisement } from '../../service/records/advertisement'

/** Where an advertisement leads: a screen of the app, the web page screen for an http(s) address, or nowhere. */
export function createAdvertisementLinks(ctx: Pick<ScreenContext, 'nav' | 'route'>) {
  function destinationOf(address: string | undefined, target: string | undefined): string | undefined {
    const text = address?.trim() ?? ''
    if (text === '' || text === '0') return undefined
    if (target === 'NATIVE') return isScreenAddress(text) ? text : undefined
    return isWebAddress(text) ? `../web-view/web-view?url=${encodeURIComponent(text)}` : undefined
  }

  function isScreenAddress(text: string): boolean {
    return findScreen(resolveAddress(text, ctx.route).route) !== undefined
  }

  return {
    /** Opens an advertisement's address: a screen of the app, or an http(s) page in the web page screen. */
    jumpTo(address: string | undefined, target: string | undefined): void {
      const destination = destinationOf(address, target)
      if (destination) void ctx.nav.open(destination)
    },
    /** An advertisement that leads somewhere is offered as a button; one that does not is only a picture. */
    leadsSomewhere: (ad: Advertisement) => destinationOf(ad.url, ad.urlTarget) !== undefined,
    /** Opens an address as a screen of the app, whatever the record's `urlTarget` says; anything else opens nothing. */
    openScreen(address: string | undefined): void {
      const text = address?.trim() ?? ''
      if (text !== '' && isScreenAddress(text)) void ctx.nav.open(text)
    },
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
