/*
 * Checks the web feedback against the toasts Vant really draws in the document, not against a
 * mock. Each test builds its own feedback, calls it as the app would, then reads the page through
 * one helper that waits for rendering and skips toasts that are fading out. Vant's toast is shared
 * by the whole page, so it is closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createWebFeedback } from './feedback'

async function shownToastText(): Promise<string | null> {
  // The waits let Vant render and let the role and aria-live attributes, which are also set on a
  // next tick, reach the element before it is read.
  await nextTick()
  await nextTick()
  // A closed toast fades out; happy-dom never ends the fade, so a fading toast counts as gone.
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .find((element) => element.style.display !== 'none' && !element.className.includes('leave'))
  return toast?.textContent?.trim() ?? null
}

afterEach(() => closeToast(true))

describe('the web feedback', () => {
  it('keeps a toast on screen when the loading indicator ends after it', async () => {
    const feedback = createWebFeedback(document)
    feedback.showLoading({ title: '加载中' })
    feedback.toast({ title: '地址定位失败' })
    feedback.hideLoading()
    expect(await shownToastText()).toBe('地址定位失败')
  })

  it('keeps a toast on screen when no loading indicator was shown', async () => {
    const feedback = createWebFeedback(document)
    feedback.toast({ title: '该区域未开放' })
    // No showLoading came first, so hideLoading must return before it reaches closeToast.
    feedback.hideLoading()
    expect(await shownToastText()).toBe('该区域未开放')
  })

  it('ends the loading indicator it shows', async () => {
    const feedback = createWebFeedback(document)
    feedback.showLoading({ title: '加载中' })
    expect(await shownToastText()).toBe('加载中')
    feedback.hideLoading()
    expect(await shownToastText()).toBeNull()
  })

  it('announces a toast as a message, not as a nameless dialog', async () => {
    createWebFeedback(document).toast({ title: '已复制' })
    expect(await shownToastText()).toBe('已复制')
    const toast = document.querySelector('.van-toast')
    expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
