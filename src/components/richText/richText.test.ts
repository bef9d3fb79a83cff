/*
 * Mounts the rich text view with the sanitizer replaced by a pass-through and checks how taps are
 * turned into events: a link becomes "navigate", a picture "preview", and plain text nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from './richText.vue'

// The test DOM cannot run the purifier (a real browser checks it); here only the taps matter.
vi.mock('./safe-html', () => ({ sanitizeHtml: (html: string | undefined) => html ?? '' }))

function render(html: string) {
  return mount(richText, { props: { html, imgHost: 'https://lumivo.test/api/file-store/image/' }, attachTo: document.body })
}

describe('richText', () => {
  it('reports a tapped link instead of following it', async () => {
    const view = render('<p><a href="https://example.com/x"><b>更多</b></a></p>')
    // The tap lands on the bold text inside the link, so it must bubble to be noticed, and it must
    // be cancelable or defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('b').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(view.emitted('navigate')).toEqual([['https://example.com/x']])
    view.unmount()
  })

  it('reports a tapped picture and ignores taps on text', async () => {
    const view = render('<p>文字<img src="https://lumivo.test/api/file-store/image/12"></p>')
    await view.find('p').trigger('click')
    await view.find('img').trigger('click')
    expect(view.emitted('navigate')).toBeUndefined()
    expect(view.emitted('preview')).toEqual([['https://lumivo.test/api/file-store/image/12']])
    view.unmount()
  })
})
