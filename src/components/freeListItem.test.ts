/*
 * Checks a list row: its required mark and arrow, the text style of its title, its tap, and its
 * role for the keyboard. The last depends on whether the row is given a click listener, so that
 * test mounts one row with a listener and one without.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import freeListItem from './freeListItem.vue'

describe('freeListItem', () => {
  // The mark works the other way round from its prop: it shows when `notRequireTips` is false and
  // is absent by default.
  it.each<[string, boolean, boolean, Record<string, unknown>]>([
    ['by default', false, true, {}],
    ['with notRequireTips false', true, true, { notRequireTips: false }],
    ['with showRightIcon false', false, false, { showRightIcon: false }],
    ['with both false', true, false, { notRequireTips: false, showRightIcon: false }],
  ])('%s marks the title as required: %s, and shows the arrow: %s', (_case, required, arrow, props) => {
    const wrapper = mount(freeListItem, { props: { title: '姓名', ...props } })
    expect(wrapper.find('.free-list-item__title .required-mark').exists()).toBe(required)
    expect(wrapper.find('.free-list-item__arrow').exists()).toBe(arrow)
    // The title must read the same with the mark present, so the mark may not add text to it.
    expect(wrapper.find('.free-list-item__title').text()).toBe('姓名')
  })

  // An empty class counts as none and gets `font` too. A Vue prop default would not cover that
  // case, as it applies to undefined only.
  it.each([
    ['no titleClass', 'font', undefined],
    ['an empty titleClass', 'font', ''],
    ['the titleClass secondary-text-color', 'secondary-text-color', 'secondary-text-color'],
  ])('with %s gives the title the text style %s', (_case, applied, titleClass) => {
    const wrapper = mount(freeListItem, { props: { title: '手机号', titleClass } })
    expect(wrapper.find('.free-list-item__title').classes()).toContain(applied)
  })

  it('raises click for a tap anywhere on the row', async () => {
    const wrapper = mount(freeListItem, { props: { title: '性别' }, slots: { right: '<span class="value">男</span>' } })
    await wrapper.find('.value').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is a button that Enter and Space press when it answers taps, and a plain row when it only holds a field', async () => {
    const tapped: string[] = []
    // The listener is passed as a prop at mounting, since its presence is what makes the row a
    // button. Each key press must call it once.
    const row = mount(freeListItem, { props: { title: '检查更新', onClick: () => tapped.push('tap') } })
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await row.trigger('keydown', { key: 'Enter' })
    await row.trigger('keydown', { key: ' ' })
    expect(tapped).toEqual(['tap', 'tap'])

    const field = mount(freeListItem, { props: { title: '手机号' } })
    expect(field.attributes('role')).toBeUndefined()
    expect(field.attributes('tabindex')).toBeUndefined()
  })
})
