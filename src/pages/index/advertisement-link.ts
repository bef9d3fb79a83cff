import { advertisementDestination, isScreenAddress, openAdvertisement } from '../../app/outside-address'
import type { ScreenContext } from '../../app/screen'
import type { Advertisement } from '../../service/records/advertisement'

/** What the region screens do with an advertisement's address. */
export function createAdvertisementLinks(ctx: Pick<ScreenContext, 'nav' | 'route'>) {
  return {
    /** Opens an advertisement's address: a screen of the app, or an http(s) page in the web page screen. */
    jumpTo(address: string | undefined, target: string | undefined): void {
      openAdvertisement(ctx.nav, ctx.route, address, target)
    },
    /** An advertisement that leads somewhere is offered as a button; one that does not is only a picture. */
    leadsSomewhere: (ad: Advertisement) => advertisementDestination(ctx.route, ad.url, ad.urlTarget) !== undefined,
    /** Opens an address as a screen of the app, whatever the record's `urlTarget` says; anything else opens nothing. */
    openScreen(address: string | undefined): void {
      const text = address?.trim() ?? ''
      if (isScreenAddress(text, ctx.route)) void ctx.nav.open(text)
    },
  }
}
