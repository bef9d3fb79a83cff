/*
 * Checks the margins and the address of a file-store picture, mounted inside a test screen because
 * the address depends on the app's gateway.
 */
import { describe, expect, it } from 'vitest'
import freeImageRelative from './freeImageRelative.vue'
import { mountInScreen } from '../testing/mount'

describe('freeImageRelative', () => {
  it.each<[string, Record<string, number>, Record<string, string>]>([
    ['no margin when none is given', {}, {}],
    ['no top margin when marginTop is 0', { marginTop: 0 }, {}],
    ['a negative top margin in design units', { marginTop: -145 }, { 'margin-top': 'calc(-145 * var(--rpx))' }],
    ['only the margins that are not 0', { marginTop: 0, marginBottom: 40, marginLeft: 0 }, { 'margin-bottom': 'calc(40 * var(--rpx))' }],
  ])('applies %s', async (_case, margins, applied) => {
    const { wrapper } = await mountInScreen(freeImageRelative, { props: { vid: '1301030919305433090', ...margins } })
    const style = (wrapper.element as HTMLElement).style
    // A side that was not set reads as an empty string and is dropped, so the comparison also
    // fails on a margin nobody asked for, such as one written for 0.
    const set = Object.fromEntries(['margin-top', 'margin-bottom', 'margin-left', 'margin-right'].map((side) => [side, style.getPropertyValue(side)]).filter(([, value]) => value))
    expect(set).toEqual(applied)
  })

  it('shows the file-store picture of its identifier', async () => {
    const { wrapper, app } = await mountInScreen(freeImageRelative, { props: { vid: '1301030919305433090', width: 290, height: 290 } })
    // The identifier is joined directly to the host. It stays a string because a number of this
    // size would lose its last digits.
    expect(wrapper.find('img').attributes('src')).toBe(`${app.gateway.IMG_HOST}1301030919305433090`)
  })
})
