import { defaultBuildSettings } from '../../../app/settings'
import { readBuildSettings } from '../../../build-settings'

const SPLASH_PICTURE_ID = '1334415371670654978'
/** The app closes the overlay frame that posts this. */
const CLOSE_MESSAGE = { type: 'lumivo-splash-close' } as const

/** The picture of the production server's file store; the fallback background stays until it has loaded. */
function showPicture(picture: HTMLImageElement): void {
  const productionBase = readBuildSettings(import.meta.env, window.location, defaultBuildSettings).baseUrls.PRO
  picture.addEventListener('load', () => picture.classList.add('advertise-picture--shown'), { once: true })
  picture.src = `${productionBase}api/file-store/image/${SPLASH_PICTURE_ID}`
}

let closed = false
function close(): void {
  if (closed) return
  closed = true
  window.parent.postMessage(CLOSE_MESSAGE, '/')
}

showPicture(document.querySelector<HTMLImageElement>('.advertise-picture')!)
document.querySelector('.skip')!.addEventListener('click', close)
document.querySelector('.skip-half--left .skip-arc')!.addEventListener('animationend', close)
