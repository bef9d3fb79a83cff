import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** A control the customer can see: what it is, the name a screen reader gives it, and where it lies. */
interface Control {
  description: string
  name: string
  box: { x: number, y: number, width: number, height: number }
  /** Wholly inside the window, so the screenshot shows what lies under it. */
  onScreen: boolean
  /** On a slide of a carousel. */
  turning: boolean
}

/** Less than this share of a control's box painted is a plain band. */
const PAINTED_SHARE = 0.001

export interface ControlCheck {
  checked: number
  problems: string[]
}

/**
 * Every visible control of the page: the buttons, links, tabs and choices, and the outermost element that takes a
 * tap by showing the pointer (tappable pictures and cards), outside inert screens and hidden parts.
 */
function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const ROLES = 'button, a[href], input[type="button"], input[type="submit"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]'
    const pointer = (element: Element | null) => element !== null && getComputedStyle(element).cursor === 'pointer'
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        && element.closest('[inert], [aria-hidden="true"]') === null
    }
    // The text of the nodes, which a part the browser skips drawing while it is off screen still has.
    const textOf = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim()
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label')?.trim()
      if (label) return label
      const labelledBy = element.getAttribute('aria-labelledby')
      if (labelledBy) return labelledBy.split(/\s+/).map((id) => textOf(document.getElementById(id))).join(' ').trim()
      if (element instanceof HTMLImageElement) return element.alt.trim()
      if (element instanceof HTMLInputElement) return element.value.trim()
      const text = textOf(element) || textOf(element.closest('label'))
      if (text) return text
      const named = [...element.querySelectorAll('img[alt], [aria-label]')].map((inner) => inner.getAttribute('aria-label') ?? inner.getAttribute('alt') ?? '')
      return named.join(' ').trim() || (element.getAttribute('title') ?? '').trim()
    }
    const controls = [...document.querySelectorAll('body *')].filter((element) =>
      (element.matches(ROLES) || (pointer(element) && !pointer(element.parentElement))) && shown(element))
    return controls.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      const classes = [...element.classList].slice(0, 2).join('.')
      // An unnamed control is found by the words around it.
      const around = nameOf(element) ? '' : ` in "${textOf(element.parentElement?.parentElement ?? null).slice(0, 40)}"`
      return {
        description: `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${around}`,
        name: nameOf(element),
        box: { x, y, width, height },
        onScreen: x >= 0 && y >= 0 && x + width <= innerWidth && y + height <= innerHeight,
        turning: element.closest('.van-swipe') !== null,
      }
    })
  })
}

/**
 * The share of each control's box, a ring of two pixels around it included, that lies on an edge of what is painted
 * in the screenshot: next to none for a tap area over a plain band or a soft gradient, which the customer cannot see.
 */
function paintedShares(page: Page, screenshot: Buffer, controls: Control[]): Promise<number[]> {
  return page.evaluate(async ({ png, boxes }) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas to read the screenshot with')
    context.drawImage(bitmap, 0, 0)
    const scale = bitmap.width / innerWidth
    return boxes.map((box) => {
      const left = Math.max(0, Math.floor((box.x - 2) * scale))
      const top = Math.max(0, Math.floor((box.y - 2) * scale))
      const width = Math.min(bitmap.width - left, Math.ceil((box.width + 4) * scale))
      const height = Math.min(bitmap.height - top, Math.ceil((box.height + 4) * scale))
      const { data } = context.getImageData(left, top, width, height)
      // Paint has edges: a pixel that differs clearly from the one a CSS pixel to its right or below. A gradient
      // or a faint shape changes too little from pixel to pixel to count.
      const step = Math.max(1, Math.round(scale))
      const differs = (at: number, other: number) => Math.abs(data[at] - data[other]) > 32
        || Math.abs(data[at + 1] - data[other + 1]) > 32 || Math.abs(data[at + 2] - data[other + 2]) > 32
      // One sample a CSS pixel, as the eye sees it.
      let painted = 0
      let samples = 0
      for (let y = 0; y < height - step; y += step) {
        for (let x = 0; x < width - step; x += step) {
          const at = (y * width + x) * 4
          samples += 1
          if (differs(at, at + step * 4) || differs(at, at + step * width * 4)) painted += 1
        }
      }
      return samples === 0 ? 0 : painted / samples
    })
  }, { png: screenshot.toString('base64'), boxes: controls.map((control) => control.box) })
}

/** Every picture in the window has arrived: one still on its way shows nothing under the control it lies in. */
export async function picturesInWindowArrived(page: Page): Promise<void> {
  await expect.poll(() => page.locator('img').evaluateAll((pictures) => pictures.every((picture) => {
    if (!(picture instanceof HTMLImageElement) || !picture.checkVisibility()) return true
    const box = picture.getBoundingClientRect()
    return box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0 || (picture.complete && picture.naturalWidth > 0)
  }))).toBe(true)
}

/** Scrolls a screen's body to a number of window heights (less a little, so nothing falls between) from its top. */
function scrollBody(page: Page, route: string, windows: number): Promise<boolean> {
  return page.locator(`.screen[data-route="${route}"] .screen-body`).evaluate(async (body, count) => {
    const before = body.scrollTop
    body.scrollTop = count * body.clientHeight * 0.8
    // The scroll event and the pictures it lets in come with the next frame.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    return count === 0 || body.scrollTop > before
  }, windows)
}

/** A screenshot between two readings of the controls that agree: a control that moves or arrives meanwhile is read again. */
async function steadyView(page: Page): Promise<{ controls: Control[], screenshot: Buffer }> {
  let controls: Control[] = []
  let screenshot: Buffer = Buffer.alloc(0)
  // A carousel that turns by itself moves its slides all the time; what stands still must stand still.
  const still = (list: Control[]) => list.filter((control) => !control.turning)
  await expect(async () => {
    controls = await visibleControls(page)
    screenshot = await page.screenshot()
    expect(still(await visibleControls(page))).toEqual(still(controls))
  }).toPass()
  return { controls, screenshot }
}

/**
 * Checks every visible control of a screen for a name, and for something painted under it, in the window and
 * in up to `windows` more window heights of its body scrolled up, each control once.
 */
export async function unnamedAndUnpaintedControls(page: Page, route: string, windows = 3): Promise<ControlCheck> {
  const seen = new Map<string, string | null>()
  for (let step = 0; step <= windows; step += 1) {
    if (!await scrollBody(page, route, step)) break
    await picturesInWindowArrived(page)
    const { controls, screenshot } = await steadyView(page)
    const onScreen = controls.filter((control) => control.onScreen)
    const shares = await paintedShares(page, screenshot, onScreen)
    const keyOf = (control: Control) => `${control.description} "${control.name}"`
    // A control is known by what it is and says; seen in full once, its paint is judged.
    for (const [index, control] of onScreen.entries()) {
      const key = keyOf(control)
      if (typeof seen.get(key) === 'string') continue
      seen.set(key, control.name === '' ? `${control.description}: no name` : shares[index] < PAINTED_SHARE
        ? `${key}: over nothing painted (${(shares[index] * 100).toFixed(2)} % painted)`
        : '')
    }
    for (const control of controls) if (!seen.has(keyOf(control))) seen.set(keyOf(control), control.name === '' ? `${control.description}: no name` : null)
  }
  const verdicts = [...seen.values()]
  return { checked: verdicts.length, problems: [...new Set(verdicts.filter((verdict): verdict is string => Boolean(verdict)))] }
}
