import { OVERLAY_CLOSE_EVENT } from '../../../platform/web'

const SPLASH_PICTURE_ID = '1334415371670654978'

/**
 * The splash page painted with the document: its picture comes from the production server's file store
 * (the drawn background stays until it has loaded); "跳过" or the emptied ring asks the app to close it.
 */
export function runAdvertise(page: HTMLElement, productionBase: string): void {
  const picture = page.querySelector<HTMLImageElement>('.advertise-picture')
  if (picture) {
    picture.addEventListener('load', () => picture.classList.add('advertise-picture--shown'), { once: true })
    picture.src = `${productionBase}api/file-store/image/${SPLASH_PICTURE_ID}`
  }
  const close = () => page.dispatchEvent(new Event(OVERLAY_CLOSE_EVENT))
  page.querySelector('.skip')?.addEventListener('click', close)
  page.querySelector('.skip-half--left .skip-arc')?.addEventListener('animationend', close)
}
