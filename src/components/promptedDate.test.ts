/*
 * Checks that the date field shows its prompt only while it has no value, and that it passes a
 * picked date on as a model update under an accessible label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import promptedDate from './promptedDate.vue'

describe('promptedDate', () => {
  it.each([
    ['', '请选择'],
    ['2026-03-01', ''],
  ])('with the value %j shows the prompt %j', (modelValue, shown) => {
    const wrapper = mount(promptedDate, { props: { modelValue, prompt: '请选择', label: '入住时间' } })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.get('input').element.value).toBe(modelValue)
  })

  it('hands on the date picked, named by its label', async () => {
    const wrapper = mount(promptedDate, { props: { modelValue: '', prompt: '请选择', label: '到期时间' } })
    expect(wrapper.get('input').attributes('aria-label')).toBe('到期时间')
    await wrapper.get('input').setValue('2026-12-31')
    // The date leaves in the same year-month-day text the input holds.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-12-31']])
  })
})
