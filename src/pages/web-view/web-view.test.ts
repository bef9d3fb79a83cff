/*
 * Checks which address the web view shows for a given query and how it displays messages posted by
 * the page. Each test opens the screen in a fresh app and reads the model's state, the toasts or
 * the recorded dialogs.
 */
import { describe, expect, it } from 'vitest'
import { defaultBuildSettings } from '../../app/settings'
import { createTestApp } from '../../testing/create-test-app'
import type { WebViewScreen } from './web-view'

/**
 * Taken from the build settings, so the cases hold when the default page changes.
 */
const DEFAULT = defaultBuildSettings.defaultWebPageUrl

async function openWebView(query: string) {
  const app = createTestApp()
  const model = await app.open<WebViewScreen>(`pages/web-view/web-view${query}`)
  return { app, model }
}

describe('the web page address', () => {
  // An absent or empty address keeps the default page silently; one that is present but unusable
  // keeps it and shows a toast. Only http and https addresses are accepted here. The last case
  // ends in the incomplete escape %A, which cannot be decoded.
  it.each([
    { name: 'no query', query: '', shown: DEFAULT, toasts: [] },
    { name: 'an empty address', query: '?url=', shown: DEFAULT, toasts: [] },
    { name: 'an https address', query: `?url=${encodeURIComponent('https://example.com/a?b=1&c=2')}`, shown: 'https://example.com/a?b=1&c=2', toasts: [] },
    { name: 'an http address', query: '?url=http%3A%2F%2Fexample.com%2Fdownload', shown: 'http://example.com/download', toasts: [] },
    { name: 'a javascript: address', query: `?url=${encodeURIComponent('javascript:alert(document.cookie)')}`, shown: DEFAULT, toasts: ['无法打开该网页地址'] },
    { name: 'a data: address', query: `?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`, shown: DEFAULT, toasts: ['无法打开该网页地址'] },
    { name: 'a file: address', query: `?url=${encodeURIComponent('file:///etc/passwd')}`, shown: DEFAULT, toasts: ['无法打开该网页地址'] },
    { name: 'a relative address', query: `?url=${encodeURIComponent('/pages/index/index')}`, shown: DEFAULT, toasts: ['无法打开该网页地址'] },
    { name: 'an address of malformed encoding', query: '?url=%E0%A4%A', shown: DEFAULT, toasts: ['无法打开该网页地址'] },
  ])('with $name shows $shown', async ({ query, shown, toasts }) => {
    const { app, model } = await openWebView(query)
    expect(model.state.url).toBe(shown)
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('messages from the page', () => {
  // A string gains quotes because it is written as JSON. JSON.stringify(undefined) returns
  // undefined and not text, so that case relies on the fallback to String().
  it.each([
    { name: 'a record', detail: { data: [{ action: 'close' }] }, content: '{"data":[{"action":"close"}]}' },
    { name: 'text with markup', detail: '<img src=x onerror=alert(1)>', content: '"<img src=x onerror=alert(1)>"' },
    { name: 'nothing', detail: undefined, content: 'undefined' },
  ])('show $name as JSON text in a dialog without a cancel button', async ({ detail, content }) => {
    const { app, model } = await openWebView('')
    model.getMessage({ detail })
    expect(app.platform.feedback.dialogs).toEqual([expect.objectContaining({ content, showCancel: false })])
  })

  it('shows a message JSON cannot write as plain text', async () => {
    const { app, model } = await openWebView('')
    const looped: Record<string, unknown> = {}
    // The self-reference makes JSON.stringify throw, which leads to the plain text form.
    looped.self = looped
    model.getMessage({ detail: looped })
    expect(app.platform.feedback.dialogs[0].content).toBe('[object Object]')
  })
})
