import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import type { FeedbackScreen } from './feedback'

const SCREEN = 'pages/user-new/feedback'
const SERVICE = '/feedback'
/**
 * What the screen should build from the fake device: "a" stands for the android platform, and imei
 * is empty because the screen never fills it.
 */
const DEVICE = { appid: 'lumivo', imei: '', p: 'a', md: 'Pixel 7', app_version: '1.0.7', plus_version: '120', os: '13', net: 'wifi' }
const picture = (name: string, size = 1024) => ({ path: `blob:${name}`, size, type: 'image/png' })

/**
 * The service answers with a bare HTTP status and body, hence httpReply and not the ok and refused
 * envelopes of the app's own API. The default, 200 with ret 0, is a success.
 */
async function openFeedback(service: Route = () => httpReply(200, { ret: 0 })) {
  const app = createTestApp({ routes: { [SERVICE]: service } })
  const model = await app.open<FeedbackScreen>(SCREEN)
  return { app, model }
}

/**
 * Pairs each dialog's text with showCancel, so the cases also prove that a notice has no cancel
 * button.
 */
const notices = (app: Awaited<ReturnType<typeof openFeedback>>['app']) => app.platform.feedback.dialogs.map((dialog) => [dialog.content, dialog.showCancel])

describe('the feedback report', () => {
  it('carries the device description from the start', async () => {
    const { model } = await openFeedback()
    // Nothing is typed yet, but the device fields are already there: they are read on load, not on
    // sending.
    expect(model.state.sendDate).toEqual({ score: 0, content: '', contact: '', ...DEVICE })
  })

  it('asks for the text first and sends nothing', async () => {
    const { app, model } = await openFeedback()
    // Two spaces count as no text, because the check trims first.
    model.state.sendDate.content = '  '
    await model.send()
    expect(notices(app)).toEqual([['请输入问题和意见', false]])
    expect(app.requests(SERVICE)).toEqual([])
  })

  it('sends a report without pictures as a JSON body and starts again after "反馈成功", the device fields kept', async () => {
    const { app, model } = await openFeedback()
    Object.assign(model.state.sendDate, { content: '启动缓慢', contact: 'a@b.cn', score: 4 })
    await model.send()

    expect(app.requests(SERVICE).map((request) => request.data)).toEqual([{ score: 4, content: '启动缓慢', contact: 'a@b.cn', ...DEVICE }])
    expect(notices(app)).toEqual([['反馈成功', false]])
    // The text, contact and score are back at their start values, while the device fields must
    // survive for the next report.
    expect(model.state.sendDate).toEqual({ score: 0, content: '', contact: '', ...DEVICE })
    // loadings keeps the history of indicators and loading the current one, so together these
    // lines show that it appeared once and ended.
    expect(app.platform.feedback.loadings.map((loading) => loading.title)).toEqual(['上传中...'])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('sends five pictures as one form with the files images0 to images4', async () => {
    const { app, model } = await openFeedback()
    app.platform.media.picks.push(...['a', 'b', 'c', 'd', 'e'].map((name) => picture(name)))
    await model.chooseImg()
    model.state.sendDate.content = '界面显示错乱'
    await model.send()

    const [upload] = app.platform.http.uploads
    expect(upload.files).toEqual(['a', 'b', 'c', 'd', 'e'].map((name, position) => ({ name: `images${position}`, filePath: `blob:${name}` })))
    expect(upload.formData).toEqual({ score: '0', content: '界面显示错乱', contact: '', ...DEVICE })
    expect(app.requests(SERVICE)).toEqual([])
    expect(model.state.imageList).toEqual([])
  })

  // Success needs status 200 and a ret of exactly 0. An empty body has no ret and fails, while the
  // text {"ret":0} is parsed and succeeds.
  it.each([
    ['another HTTP status', () => httpReply(500, null), '反馈失败，错误码为：500'],
    ['another ret', () => httpReply(200, { ret: 1 }), '反馈失败'],
    ['no body', () => httpReply(200, null), '反馈失败'],
    ['a body of text', () => httpReply(200, '{"ret":0}'), '反馈成功'],
  ])('answers %s with its notice', async (_case, service, message) => {
    const { app, model } = await openFeedback(service)
    model.state.sendDate.content = '偶发性崩溃'
    await model.send()
    expect(notices(app)).toEqual([[message, false]])
    expect(app.platform.feedback.loading).toBeNull()
  })

  // Without a reply nobody knows whether the report arrived, so the typed text must stay.
  it('shows nothing and keeps the form when no reply arrives', async () => {
    const { app, model } = await openFeedback(() => noReply)
    model.state.sendDate.content = '偶发性崩溃'
    await model.send()
    expect(notices(app)).toEqual([])
    expect(model.state.sendDate.content).toBe('偶发性崩溃')
    expect(app.platform.feedback.loading).toBeNull()
  })
})

describe('the pictures', () => {
  it('takes several pictures in one choice, as many as are still free of five, then offers no more', async () => {
    const { app, model } = await openFeedback()
    app.platform.media.picks.push(picture('a'), picture('b'), null, ...['c', 'd', 'e', 'f'].map((name) => picture(name)))
    await model.chooseImg()
    expect(model.state.imageList).toEqual(['blob:a', 'blob:b'])
    expect(model.canAddImage.value).toBe(true)
    await model.chooseImg()
    await model.chooseImg()

    expect(app.platform.media.choices.map((choice) => choice.count)).toEqual([5, 3])
    expect(model.state.imageList).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => `blob:${name}`))
    expect(model.canAddImage.value).toBe(false)
  })

  it('removes and previews a picture', async () => {
    const { app, model } = await openFeedback()
    app.platform.media.picks.push(...['a', 'b', 'c'].map((name) => picture(name)))
    await model.chooseImg()
    model.close(1)
    model.previewImage(1)
    expect(model.state.imageList).toEqual(['blob:a', 'blob:c'])
    expect(app.platform.media.previews).toEqual([{ urls: ['blob:a', 'blob:c'], current: 1 }])
  })

  it.each([
    ['pictures over 10M together', [picture('a', 6 * 1048576), picture('b', 5 * 1048576)], ['blob:a'], '图片总大小不能超过10M'],
    ['a file that is no picture', [{ path: 'blob:doc', size: 10, type: 'text/plain' }], [], '仅支持JPG、PNG、WEBP、GIF格式的图片'],
  ])('refuses %s', async (_case, picked, kept, message) => {
    const { app, model } = await openFeedback()
    app.platform.media.picks.push(...picked)
    await model.chooseImg()
    expect(model.state.imageList).toEqual(kept)
    expect(app.toasts()).toEqual([message])
  })

  it('fills the text from the quick texts', async () => {
    const { app, model } = await openFeedback()
    // The answer is a zero-based position, so 1 picks the second text.
    app.platform.feedback.sheetAnswer = 1
    await model.chooseMsg()
    expect(app.platform.feedback.actionSheets).toEqual([{ itemList: ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] }])
    expect(model.state.sendDate.content).toBe('启动缓慢，卡出翔了')
  })
})
