/*
 * Checks the size, the position and the tap of a layer through the inline style of its root
 * element. Empty and null values must behave like missing ones: the size falls back to its default
 * and the edge stays unset.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import freeLayer from './freeLayer.vue'

function layerStyle(props: Record<string, unknown>): CSSStyleDeclaration {
  return (mount(freeLayer, { props }).element as HTMLElement).style
}

describe('freeLayer', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['no height', '150%', {}],
    ['an empty height', '150%', { height: '' }],
    ['a null height', '150%', { height: null }],
    ['the height 60%', '60%', { height: '60%' }],
  ])('given %s is %s high', (_case, height, props) => {
    // A missing, empty or null height gives 150%, while a given one such as 60% is passed through.
    expect(layerStyle(props).height).toBe(height)
  })

  it('is as wide as the screen when given an empty width', () => {
    expect(layerStyle({ width: '' }).width).toBe('100%')
  })

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['no edge when none is given', {}, {}],
    ['no edge for empty and null positions', { top: '', left: null }, {}],
    ['a top of 0px but not an empty bottom', { top: '0px', bottom: '' }, { top: '0px' }],
    ['every edge that is given', { left: '20px', right: '30px' }, { left: '20px', right: '30px' }],
  ])('places %s', (_case, props, placed) => {
    const style = layerStyle(props)
    // Unset edges read as an empty string and are left out, whereas "0px" is kept as a real
    // position.
    const applied = Object.fromEntries(['top', 'left', 'right', 'bottom'].map((edge) => [edge, style.getPropertyValue(edge)]).filter(([, value]) => value))
    expect(applied).toEqual(placed)
  })

  it('shows the screen content and raises click when tapped', async () => {
    const wrapper = mount(freeLayer, { slots: { default: '<p class="choice">全部</p>' } })
    // The tap lands on the slotted content and has to bubble up to the layer, which must raise
    // exactly one `click`.
    await wrapper.find('.choice').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
