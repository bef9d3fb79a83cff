/*
 * Checks which sandbox permissions a framed page gets, for four addresses measured against one app
 * origin. Each case splits the result into its flags, so that whole names are compared and not
 * parts of the string.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './frame-sandbox'

const APP = 'https://app.lumivo.test'

describe('the web page frame sandbox', () => {
  it.each([
    { name: 'an outside page keeps its own origin', address: 'https://example.com/download', keepsOrigin: true },
    { name: 'a page on another port of the app\'s host is outside', address: 'https://app.lumivo.test:8443/x', keepsOrigin: true },
    { name: 'a page of the app\'s own origin loses its origin', address: 'https://app.lumivo.test/api/file-store/image/1', keepsOrigin: false },
    { name: 'an address that does not parse loses its origin', address: 'not an address', keepsOrigin: false },
  ])('$name', ({ address, keepsOrigin }) => {
    const flags = frameSandbox(address, APP).split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads']))
    expect(flags.includes('allow-same-origin')).toBe(keepsOrigin)
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation') || flag === 'allow-modals')).toBe(false)
  })
})
