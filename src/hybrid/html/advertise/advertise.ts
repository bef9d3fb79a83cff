import { OVERLAY_CLOSE_EVENT } from '../../../platform/web'

const SPLASH_PICTURE_ID = '1334415371670654978'

/**
 * The splash page painted with the document: its picture comes from the production server's file store (the
 * page asks the default one, its own origin, at once; a production server configured elsewhere is asked here);
 * "跳过" or the emptied ring asks the app to close it.
 */
export function runAdvertise(page: HTMLElement, productionBase: string): void {
  const picture = page.querySelector<HTMLImageElement>('.advertise-picture')
  const wanted = new URL(`${productionBase}api/file-store/image/${SPLASH_PICTURE_ID}`, page.ownerDocument.baseURI).href
  if (picture && picture.src !== wanted) picture.src = wanted
  const close = () => page.dispatchEvent(new Event(OVERLAY_CLOSE_EVENT))
  page.querySelector('.skip')?.addEventListener('click', close)
  page.querySelector('.skip-half--left .skip-arc')?.addEventListener('animationend', close)
}
