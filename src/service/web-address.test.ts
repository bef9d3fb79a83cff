/*
 * Checks that webAddress gives a normalised http or https address, and undefined for other
 * schemes, relative addresses and text that does not parse.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './web-address'

describe('web addresses', () => {
  it.each([
    { name: 'an https address', text: 'https://example.com/a?b=1', read: 'https://example.com/a?b=1' },
    { name: 'an http address', text: 'http://example.com', read: 'http://example.com/' },
    { name: 'a scheme in capitals', text: 'HTTPS://example.com/x', read: 'https://example.com/x' },
    { name: 'a javascript: address', text: 'javascript:alert(1)', read: undefined },
    { name: 'a javascript: address behind spaces', text: '  javascript:alert(1)', read: undefined },
    { name: 'a data: address', text: 'data:text/html,<script>alert(1)</script>', read: undefined },
    { name: 'a file: address', text: 'file:///etc/passwd', read: undefined },
    { name: 'another scheme', text: 'weixin://dl/business', read: undefined },
    { name: 'a relative address', text: '/pages/index/index', read: undefined },
    { name: 'a host without scheme', text: 'example.com', read: undefined },
    { name: 'the empty text', text: '', read: undefined },
    { name: 'nothing', text: undefined, read: undefined },
    { name: 'text left undecoded by bad encoding', text: '%E0%A4%A', read: undefined },
    { name: 'an https address that does not parse', text: 'https://', read: undefined },
  ])('reads $name as $read', ({ text, read }) => {
    expect(webAddress(text)).toBe(read)
  })
})
