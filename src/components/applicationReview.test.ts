/*
 * Mounts the component with state and reason props and pins its status element's whole text, or
 * that element's absence.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import applicationReview from './applicationReview.vue'

describe('applicationReview', () => {
  it.each([
    [{ stateText: '申请被驳回，请重新填写并提交', reason: '请补充资格证书' }, '申请被驳回，请重新填写并提交驳回原因：请补充资格证书'],
    [{ stateText: '资料审核中', reason: '' }, '资料审核中'],
    [{ reason: '请补充卫生许可证' }, '驳回原因：请补充卫生许可证'],
  ])('with %j says %j', (props, text) => {
    const wrapper = mount(applicationReview, { props })
    expect(wrapper.get('[role="status"]').text()).toBe(text)
  })

  it('shows nothing for an application without a state or reason', () => {
    // Vue renders this placeholder for a false `v-if`, so the exact match rules out even an empty
    // status element.
    expect(mount(applicationReview, { props: { stateText: '', reason: '' } }).html()).toBe('<!--v-if-->')
  })
})
