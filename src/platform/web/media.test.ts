/*
 * Runs the web media's picture preview against the real document and reads the result from the
 * viewer's markup. A preview's promise settles only when its viewer closes, so the tests don't
 * await it: they wait for the viewer, act, close, then look at a flag. All tests share one
 * document, so each leaves its viewer closed for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebMedia } from './media'

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

/** The viewer is loaded with the first preview. */
const opened = () => vi.waitFor(() => expect(shown()).toBe(true), { timeout: 15_000 })

const viewer = () => document.querySelector<HTMLElement>('.lumivo-picture-viewer')
/**
 * A closed viewer may still be in the document, so a hidden element or one in its leave transition
 * counts as not shown.
 */
const shown = () => {
  const element = viewer()
  return element !== null && element.style.display !== 'none' && !element.className.includes('leave')
}

async function close(): Promise<void> {
  viewer()!.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
  await settle()
  // A zero timeout lets pending promise callbacks run, among them the one that sets `closed`.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// The viewer's code loads with the first preview, which takes a while on a busy machine.
describe('the web picture viewer', { timeout: 20_000 }, () => {
  it('shows the pictures full screen from the chosen one, with its number, and ends when closed', async () => {
    const media = createWebMedia(document)
    let closed = false
    const urls = ['https://img.test/1', 'https://img.test/2', 'https://img.test/3']
    void media.previewImage({ urls, current: 1, indicator: 'number', loop: true }).then(() => { closed = true })
    await opened()
    await settle()
    expect(viewer()!.querySelectorAll('img').length).toBeGreaterThan(0)
    // `current` counts from 0 and the number from 1, so 1 of three pictures reads 2/3.
    expect(viewer()!.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/3')
    await close()
    expect(closed).toBe(true)
  })

  it('keeps the start within the pictures and shows no number unless asked', async () => {
    const media = createWebMedia(document)
    // With two pictures, 9 is cut to the last index, 1.
    void media.previewImage({ urls: ['https://img.test/1', 'https://img.test/2'], current: 9 })
    await opened()
    await settle()
    expect(viewer()!.querySelector('.van-image-preview__index')).toBeNull()
    await close()
  })

  it('closes the viewer on screen when asked, as the system back does', async () => {
    const media = createWebMedia()
    let closed = false
    void media.previewImage({ urls: ['https://img.test/1'] }).then(() => { closed = true })
    await opened()
    media.closePreview()
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(closed).toBe(true)
  })

  it('opens nothing for an empty list', async () => {
    await createWebMedia(document).previewImage({ urls: [] })
    await settle()
    expect(shown()).toBe(false)
  })
})
