import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** Pop-ups, drawers, their overlays and toasts fade and slide in and out: while they move, their colours are between two. */
const MOVING_LAYERS = '.van-popup, .van-overlay, .van-toast'

/** No pop-up, drawer, overlay or toast is coming or going (a spinner in one turns for ever and is no coming or going). */
export async function layersAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate((layers) => document.getAnimations().filter((animation) => {
    const effect = animation.effect instanceof KeyframeEffect ? animation.effect : null
    return animation.playState === 'running' && effect?.getComputedTiming().endTime !== Infinity && Boolean(effect?.target?.closest(layers))
  }).length, MOVING_LAYERS)).toBe(0)
}

/**
 * The rules axe finds broken on the page, each with the places it names, so a failure says what to fix; taken once
 * the toasts have gone (one may start fading while axe reads the page) and every other layer is at rest.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const toasts = page.locator('.van-toast')
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>
  // A toast that came up while axe read the page (a list that reached its end) was read half drawn: read again.
  do {
    await expect(toasts).toBeHidden()
    await layersAtRest(page)
    results = await new AxeBuilder({ page }).analyze()
  } while (await toasts.isVisible())
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`)
}
