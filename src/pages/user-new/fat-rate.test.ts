/*
 * Opens the fat-rate screen in a test app whose HTTP routes, picture picker, toasts and storage
 * are in-memory fakes. The calculator cases write typed values into the screen's state and read
 * the computed results, with no server reply involved. The record cases drive the list request,
 * the picture upload and the add request, then check what was sent, which toasts appeared and what
 * the form still holds. Replies are swapped per case by path, so a single route can refuse or stay
 * silent while the others answer normally.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route } from '../../platform/memory'
import { createTestApp, TEST_BASE_URL } from '../../testing/create-test-app'
import { ok, refused } from '../../testing/replies'
import type { FatRateScreen } from './fat-rate'

const SCREEN = 'pages/user-new/fat-rate'
const LIST = '/admin/health-records/my-health-records-list'
const ADD = '/admin/health-records/add'
const UPLOAD = '/admin/file-store/upload/single/kvd'
const IMG_HOST = `${TEST_BASE_URL}api/file-store/image/`

/**
 * Ids are strings because a value such as 1300000000000000001 lies beyond the integers a
 * JavaScript number holds exactly and would be rounded.
 */
const record = (fields: Record<string, unknown> = {}) => ({ id: '1300000000000000001', label: '年度体检', createTime: '2025-01-06 17:00:00', files: ['1300000000000000011', '1300000000000000012'], ...fields })
const png = (size = 2048) => ({ path: `blob:picture-${size}`, size, type: 'image/png' })

/**
 * Routes passed in are spread last, so they replace the default for the same path. With signedIn
 * false no key is stored, which is what makes the user a visitor.
 */
async function openHealth(routes: Record<string, Route> = {}, signedIn = true) {
  // A bigint, since at this size adding 1 to a number would be lost in rounding. The
  // post-increment gives the first upload ...000 and the second ...001, and the counter starts
  // afresh for each opened app.
  let nextId = 1400000000000000000n
  const app = createTestApp({
    routes: {
      [LIST]: () => ok([record()]),
      [ADD]: () => ok(null),
      [UPLOAD]: () => ok({ storeId: String(nextId++) }),
      ...routes,
    },
    keys: signedIn ? { Authorization: 'token-1', agentBusinessId: 10000 } : {},
  })
  // The screen's onLoad does not wait for its list request, yet the cases read healthList or the
  // toasts right after this, so they rely on open letting that reply settle.
  const model = await app.open<FatRateScreen>(SCREEN)
  return { app, model }
}

describe('the body-fat rate', () => {
  // The numbers fit 1.2 × BMI + 0.23 × age − 5.4, less 10.8 for gender 1. For 175 cm, 70 kg and 30
  // years the BMI is 22.86, so 27.43 + 6.9 − 5.4 − 10.8 = 18.13. The last row has every value
  // within its range but would give about −14, and shows "***" too.
  it.each([
    { gender: 1, height: '175', weight: '70', age: '30', shown: '18.13%' },
    { gender: 0, height: '160', weight: '55', age: '25', shown: '26.13%' },
    { gender: 1, height: '150', weight: '44', age: '51', shown: '19.00%' },
    { gender: 1, height: '', weight: '70', age: '30', shown: '***' },
    { gender: 1, height: '175', weight: '0', age: '30', shown: '***' },
    { gender: 0, height: '175', weight: '70', age: '', shown: '***' },
    { gender: 1, height: 'abc', weight: '70', age: '30', shown: '***' },
    { gender: 1, height: '175', weight: '700', age: '30', shown: '***' },
    { gender: 1, height: '250', weight: '10', age: '1', shown: '***' },
  ])('shows $shown for gender $gender, $height cm, $weight kg and $age years', async ({ gender, height, weight, age, shown }) => {
    const { model } = await openHealth()
    Object.assign(model.state, { gender, height, weight, age })
    expect(model.calculation.value).toBe(shown)
  })

  // Each row overrides part of a valid set. Text that is no number, such as "17x", gets the same
  // message as a number out of range, while an empty field is not reported, so an untouched form
  // shows no complaint.
  it.each([
    { height: '30', problem: '身高应在50到250CM之间' },
    { height: '17x', problem: '身高应在50到250CM之间' },
    { weight: '301', problem: '体重应在10到300KG之间' },
    { age: '130', problem: '年龄应在1到120岁之间' },
    { age: '', problem: '' },
  ])('says what is wrong with $height $weight $age', async (values) => {
    const { model } = await openHealth()
    const { problem, ...typed } = values
    // The row's values are spread last so that they win over the valid defaults; the fields a row
    // leaves out stay valid and cannot cause the message.
    Object.assign(model.state, { height: '175', weight: '70', age: '30', ...typed })
    expect(model.inputProblem.value).toBe(problem)
  })

  it('keeps the typed values across the tabs', async () => {
    const { model } = await openHealth()
    Object.assign(model.state, { height: '175', weight: '70', age: '30' })
    model.onNavChange({ id: 1, name: '健康档案' })
    model.onNavChange({ id: 0, name: '体脂率测量' })
    expect(model.calculation.value).toBe('18.13%')
  })
})

describe('the health records', () => {
  // One record with two files must yield two picture addresses, in the order of the files, with
  // the preview starting at position 0.
  it('lists the records on load and previews all pictures of a tapped one from the first', async () => {
    const { app, model } = await openHealth()
    expect(model.state.healthList).toEqual([record()])
    model.preImage(model.state.healthList[0])
    expect(app.platform.media.previews).toEqual([{ urls: [`${IMG_HOST}1300000000000000011`, `${IMG_HOST}1300000000000000012`], current: 0 }])
  })

  it('says "获取健康档案失败" when the list is refused', async () => {
    const { app } = await openHealth({ [LIST]: () => refused('系统繁忙') })
    // The server's message comes first, shown by the request layer; the screen adds its own toast
    // once it has seen the refused envelope.
    expect(app.toasts()).toEqual(['系统繁忙', '获取健康档案失败'])
  })

  // A visitor's list request is withheld, so the screen gets no envelope: it must neither toast a
  // failure nor touch the list.
  it('offers a visitor the sign-in prompt with an empty list, and the calculator still works', async () => {
    const { app, model } = await openHealth({}, false)
    expect(app.platform.feedback.dialogs.map((dialog) => dialog.title)).toEqual(['您还未登陆'])
    expect(app.toasts()).toEqual([])
    expect(model.state.healthList).toEqual([])
    Object.assign(model.state, { height: '160', weight: '55', age: '25', gender: 0 })
    expect(model.calculation.value).toBe('26.13%')
  })

  it('adds a record of uploaded pictures, reloads the list and empties the form', async () => {
    const { app, model } = await openHealth()
    // The picks form a queue: each choosePictures call below takes one, which is why it is called
    // twice.
    app.platform.media.picks.push(png(), png(4096))
    model.addDocument()
    await model.choosePictures()
    await model.choosePictures()
    model.state.label = '血常规'
    await model.uploadMyHealthDoc()
    await app.flush()

    expect(app.platform.http.uploads.map((upload) => ({ file: upload.filePath, field: upload.name, token: upload.header.Authorization })))
      .toEqual([{ file: 'blob:picture-2048', field: 'file', token: 'token-1' }, { file: 'blob:picture-4096', field: 'file', token: 'token-1' }])
    // The screen passes just files and label; agentBusinessId comes from the stored keys and is
    // added on the way out. The ids follow the order in which the pictures were chosen.
    expect(app.requests(ADD).map((request) => request.data)).toEqual([{ files: ['1400000000000000000', '1400000000000000001'], label: '血常规', agentBusinessId: 10000 }])
    expect(app.platform.feedback.toasts).toContainEqual({ title: '上传成功', icon: 'success' })
    // One request from opening the screen and one from the reload after adding.
    expect(app.requests(LIST)).toHaveLength(2)
    expect(model.state).toMatchObject({ showUpload: false, label: '', uploadImageIds: [], pictures: [] })
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('asks for pictures first: "请选择健康档案照片"', async () => {
    const { app, model } = await openHealth()
    model.addDocument()
    await model.uploadMyHealthDoc()
    expect(app.toasts()).toEqual(['请选择健康档案照片'])
    expect(app.requests(ADD)).toEqual([])
  })

  // The first size is 5242881 bytes, one more than the limit. Both files must be stopped on the
  // device, so no upload may be recorded.
  it.each([
    ['a picture over 5 MB', { path: 'blob:big', size: 5 * 1048576 + 1, type: 'image/jpeg' }, '图片不能超过5MB'],
    ['a file that is no picture', { path: 'blob:doc', size: 100, type: 'application/pdf' }, '仅支持JPG、PNG、WEBP、GIF格式的图片'],
  ])('refuses %s before sending it', async (_case, picked, message) => {
    const { app, model } = await openHealth()
    app.platform.media.picks.push(picked)
    await model.choosePictures()
    expect(app.toasts()).toEqual([message])
    expect(app.platform.http.uploads).toEqual([])
    expect(model.state.uploadImageIds).toEqual([])
  })

  it('keeps the form open with "上传失败，稍后再试" when adding is refused', async () => {
    const { app, model } = await openHealth({ [ADD]: () => refused('请选择自己上传的图片') })
    app.platform.media.picks.push(png())
    model.addDocument()
    await model.choosePictures()
    await model.uploadMyHealthDoc()
    expect(app.toasts()).toEqual(['请选择自己上传的图片', '上传失败，稍后再试'])
    // The uploaded id stays in the form, so the user can try again without uploading the picture a
    // second time.
    expect(model.state).toMatchObject({ showUpload: true, uploadImageIds: ['1400000000000000000'] })
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('sends one record for two taps while the first is out, and ends the indicator without a reply', async () => {
    const { app, model } = await openHealth({ [ADD]: () => noReply })
    app.platform.media.picks.push(png())
    await model.choosePictures()
    // Both calls start before either ends, so the second meets a submission that is still busy and
    // is dropped. The missing reply counts as neither success nor refusal, hence no toast.
    await Promise.all([model.uploadMyHealthDoc(), model.uploadMyHealthDoc()])
    expect(app.requests(ADD)).toHaveLength(1)
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('says "图片上传失败，稍后再试" and keeps no picture the file store refused', async () => {
    const { app, model } = await openHealth({ [UPLOAD]: () => refused('今日上传次数已达上限') })
    // No pick is queued in this case; the fake picker supplies a picture of its own.
    await model.choosePictures()
    // Unlike a refused add, a refused upload shows one toast: the screen's text, without the
    // server's message.
    expect(app.toasts()).toEqual(['图片上传失败，稍后再试'])
    expect(model.state.uploadImageIds).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('removes a chosen picture from the record', async () => {
    const { app, model } = await openHealth()
    app.platform.media.picks.push(png(1), png(2))
    await model.choosePictures()
    await model.choosePictures()
    // Removing position 0 must drop the first id too, leaving ...001; the id list is rebuilt from
    // the pictures that remain.
    model.removePicture(0)
    expect(model.state.uploadImageIds).toEqual(['1400000000000000001'])
  })
})
