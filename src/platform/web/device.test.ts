/*
 * Checks the overlay part of the web device against a small page built in the document. Opening an
 * overlay adopts an element already painted and makes its siblings inert; closing lifts that at
 * once, tells the listeners and removes the element after a fade. Some tests also run the splash
 * page's own script, so that a close can start from the page as well as from the app. Timers are
 * faked, so the fade passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runAdvertise } from '../../hybrid/html/advertise/advertise'
import { createWebDevice } from './device'

/**
 * The url has to equal the section's data-overlay-page value, since openOverlay finds the page by
 * that attribute and only logs when nothing matches.
 */
const splash = { url: 'hybrid/html/advertise/advertise', id: '本地地址', top: 0, bottom: 0, zIndex: 999, fadeInMs: 500 }

/** The document as the page arrives: the app's mount point and the splash painted above it. */
function paintPage(): { app: HTMLElement, page: HTMLElement } {
  // Both elements sit directly under the body because openOverlay covers the body's other
  // children; a splash nested inside the app would become inert with it. Replacing the body also
  // drops a splash that an earlier test closed without waiting out its fade.
  document.body.innerHTML = `
    <div id="app"></div>
    <section class="advertise" data-overlay-page="hybrid/html/advertise/advertise">
      <img class="advertise-picture" alt="" />
      <button type="button" class="skip"><span class="skip-half skip-half--left"><span class="skip-arc"></span></span>跳过</button>
    </section>`
  return { app: document.querySelector('#app')!, page: document.querySelector('.advertise')! }
}

describe('the web overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes over the splash painted with the page and keeps the app beneath it inert until it closes', () => {
    const { app, page } = paintPage()
    const device = createWebDevice({ window, appVersion: '1.0.7' })
    device.openOverlay(splash)
    expect(page.dataset.overlay).toBe('本地地址')
    expect(app.hasAttribute('inert')).toBe(true)
    expect(page.hasAttribute('inert')).toBe(false)

    device.closeOverlay('本地地址')
    expect(app.hasAttribute('inert')).toBe(false)
    // The app is usable again while the splash is still fading, so the element must outlive the
    // close by the 300 ms of the fade.
    expect(document.querySelector('.advertise')).not.toBeNull()
    vi.advanceTimersByTime(300)
    expect(document.querySelector('.advertise')).toBeNull()
  })

  it.each([
    { way: 'a tap on "跳过"', close: (page: HTMLElement) => page.querySelector<HTMLButtonElement>('.skip')!.click() },
    { way: 'the emptied ring', close: (page: HTMLElement) => page.querySelector('.skip-half--left .skip-arc')!.dispatchEvent(new Event('animationend')) },
  ])('closes the splash early on $way and gives the app back', ({ close }) => {
    const { app, page } = paintPage()
    const device = createWebDevice({ window, appVersion: '1.0.7' })
    runAdvertise(page, 'http://localhost/')
    device.openOverlay(splash)
    close(page)
    expect(app.hasAttribute('inert')).toBe(false)
    vi.advanceTimersByTime(300)
    expect(document.querySelector('.advertise')).toBeNull()
    // The early close already deleted this id from the device's map, so the app's own later close
    // must return quietly.
    device.closeOverlay('本地地址')
  })

  it('tells once that the splash has gone, by "跳过" or by the app, and at once when it never opened', () => {
    const { page } = paintPage()
    const device = createWebDevice({ window, appVersion: '1.0.7' })
    const told: string[] = []
    // Nothing is registered under this id yet, so the listener runs within the call; the one added
    // after opening is held until the close.
    device.onOverlayClose('本地地址', () => told.push('before opening'))
    runAdvertise(page, 'http://localhost/')
    device.openOverlay(splash)
    device.onOverlayClose('本地地址', () => told.push('while shown'))
    page.querySelector<HTMLButtonElement>('.skip')!.click()
    device.closeOverlay('本地地址')
    expect(told).toEqual(['before opening', 'while shown'])
  })

  it('shows the production server\'s splash picture', () => {
    const { page } = paintPage()
    runAdvertise(page, 'https://pro.example/')
    expect(page.querySelector('img')!.getAttribute('src')).toBe('https://pro.example/api/file-store/image/1334415371670654978')
  })

  it('leaves an element that was inert before the splash inert after it', () => {
    const { page } = paintPage()
    const aside = document.createElement('aside')
    aside.setAttribute('inert', '')
    // Placed as a child of the body, the aside is a candidate for covering, but openOverlay passes
    // over elements already inert and so has nothing to give back for it.
    document.body.insertBefore(aside, page)
    const device = createWebDevice({ window, appVersion: '1.0.7' })
    device.openOverlay(splash)
    device.closeOverlay('本地地址')
    expect(aside.hasAttribute('inert')).toBe(true)
  })
})
