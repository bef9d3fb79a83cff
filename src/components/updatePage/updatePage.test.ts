/*
 * Mounts the dialog's view on a real model whose state is written by hand, and checks the title,
 * notes, progress and buttons for that state. No version check or download runs, so any
 * combination of flags can be shown directly.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/create-test-app'
import { createUpdatePage } from './update-page'
import updatePage from './updatePage.vue'

// Vant's style sheets are for the browser; Node cannot load them.

function dialogWith(fields: Partial<ReturnType<typeof createUpdatePage>['state']>) {
  const app = createTestApp()
  const model = createUpdatePage(app.contextOf('pages/index/index'))
  // The state is filled before mounting, so the first render already shows it and the tests need
  // not wait for an update. `fields` comes last to override the defaults.
  Object.assign(model.state, { visible: true, versionStr: '1.0.8', remark: ['修复问题', '体验优化'], ...fields })
  return mount(updatePage, { props: { model } })
}

/**
 * Texts come in document order, so comparing the lists checks the order of the buttons too.
 */
const buttons = (wrapper: ReturnType<typeof dialogWith>) => wrapper.findAll('button').map((button) => button.text())

describe('the update dialog', () => {
  it('offers the new version with numbered notes', () => {
    const wrapper = dialogWith({})
    expect(wrapper.find('.update-title').text()).toBe('发现新版本1.0.8')
    expect(wrapper.find('.update-text').text()).toBe('本次版本更新描述内容:')
    expect(wrapper.findAll('li').map((line) => line.text())).toEqual(['1 . 修复问题', '2 . 体验优化'])
  })

  // A forced download shows no button while it runs; `downloadFailed` is what brings the retry.
  it.each([
    { name: 'an offered update', fields: {}, shown: ['取消', '确定'] },
    { name: 'a download that is not forced', fields: { upgrading: true }, shown: ['取消下载', '后台下载'] },
    { name: 'a forced download', fields: { upgrading: true, isForceUpgrade: true }, shown: [] },
    { name: 'a forced download that failed', fields: { upgrading: true, isForceUpgrade: true, downloadFailed: true }, shown: ['重试'] },
  ])('shows the buttons of $name', ({ fields, shown }) => {
    expect(buttons(dialogWith(fields))).toEqual(shown)
  })

  it('shows the progress while downloading, and the failure of a forced update', () => {
    const wrapper = dialogWith({ upgrading: true, isForceUpgrade: true, downloadFailed: true, downloadTime: 40 })
    expect(wrapper.find('.update-title').text()).toBe('正在升级')
    expect(wrapper.find('.update-text').text()).toBe('正在为您下载,请耐心等待')
    expect(wrapper.find('.van-progress__pivot').text()).toBe('40%')
    expect(wrapper.find('.update-failed').text()).toBe('下载失败，请重试')
  })
})
