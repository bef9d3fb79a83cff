/*
 * Checks the words `drawCard` paints by reading them back out of the SVG: their text, colour and
 * size.
 */
import { describe, expect, it } from 'vitest'
import { drawCard } from './pictures'

const GOLD: [string, string] = ['#E9C989', '#B8873E']
const NIGHT: [string, string] = ['#2B3A67', '#131D3B']

/** The painted words of a picture with their colour and size. */
function words(svg: string) {
  // Depends on `font-size` standing before `fill` and on upper-case hex colours. Text is returned
  // still escaped, and a `<title>` is not matched.
  return [...svg.matchAll(/<text[^>]*font-size="(\d+)"[^>]*fill="(#[0-9A-F]{6})">([^<]*)<\/text>/g)].map(([, size, fill, text]) => ({ text, fill, size: Number(size) }))
}

describe('seeded pictures', () => {
  // Height limits the small tile: 60 × 0.4 = 24. Width limits the long label: nine ideographs and
  // a space are 9.58 em, and 187 × 0.8 / 9.58 rounds down to 15.
  it.each([
    ['dark words on gold', { width: 750, height: 100, label: '立即预约', colors: GOLD }, { text: '立即预约', fill: '#2A1A05', size: 40 }],
    ['white words on night blue', { width: 750, height: 110, label: '今日推荐', colors: NIGHT }, { text: '今日推荐', fill: '#FFFFFF', size: 44 }],
    ['words that fit a small tile', { width: 140, height: 60, label: '预约', colors: GOLD }, { text: '预约', fill: '#2A1A05', size: 24 }],
    ['a long label in four fifths of the width', { width: 187, height: 134, label: '本周推荐 证件照妆容', colors: GOLD }, { text: '本周推荐 证件照妆容', fill: '#2A1A05', size: 15 }],
  ])('paints %s', (_case, card, painted) => {
    expect(words(drawCard(card))).toEqual([painted])
  })

  it('escapes a label, and paints none over a backdrop', () => {
    expect(words(drawCard({ width: 300, height: 300, label: '<美&甲>', colors: GOLD }))[0].text).toBe('&#60;美&#38;甲&#62;')
    expect(words(drawCard({ width: 690, height: 300, label: 'VIP', colors: GOLD, backdrop: true }))).toEqual([])
  })
})
