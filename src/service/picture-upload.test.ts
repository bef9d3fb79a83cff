/*
 * Uploads pictures to an in-memory file store and checks the answer, the upload as it was sent and
 * the toasts. A picture first passes the local checks of type and size, then is sent, then the
 * reply is read for an identifier. A refusal by the local checks must leave the list of uploads
 * empty; a later failure also answers `undefined`, with a toast that depends on the screen's own
 * text and on whether a reply came.
 */
import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type RouteAnswer } from '../platform/memory'
import type { ChosenImage } from '../platform/types'
import { createTestApp, TEST_BASE_URL, TEST_TOKEN } from '../testing/create-test-app'
import { ok, refused } from '../testing/replies'
import { createPictureUpload, type PictureUploadOptions } from './picture-upload'

const UPLOAD = '/admin/file-store/upload/single/kvd'
/**
 * At 300 KB and of an accepted type it passes the local checks, so a case that overrides one
 * property breaks just one rule.
 */
const png: ChosenImage = { path: 'temp://avatar.png', size: 300 * 1024, type: 'image/png' }

function uploadWith(answer: () => RouteAnswer, signedIn = true) {
  const app = createTestApp({ signedIn, routes: { [UPLOAD]: answer } })
  const pictures = createPictureUpload(app.contextOf('pages/user-new/info'))
  return { app, upload: (picture: ChosenImage = png, options: PictureUploadOptions = {}) => pictures.upload(picture, options) }
}

describe('uploading a picture', () => {
  it('sends the file as "file" to the file store with the session token, reports progress and answers the stored identifier', async () => {
    const { app, upload } = uploadWith(() => ok({ storeId: '1295277804975296513' }))
    const progress: number[] = []
    expect(await upload(png, { onProgress: (percent) => progress.push(percent) })).toBe('1295277804975296513')
    expect(app.platform.http.uploads[0]).toMatchObject({ url: `${TEST_BASE_URL}/admin/file-store/upload/single/kvd`, filePath: 'temp://avatar.png', name: 'file', header: { Authorization: TEST_TOKEN } })
    expect(app.platform.http.uploads[0].formData).toBeUndefined()
    // The in-memory upload reports once, at 100. This shows that the callback is passed through,
    // not how a real transfer advances.
    expect(progress).toEqual([100])
    expect(app.toasts()).toEqual([])
  })

  it('sends the empty token unchanged when nobody is signed in, and adds no region', async () => {
    const { app, upload } = uploadWith(() => ok({ storeId: '7' }), false)
    await upload()
    // An exact match, so any further header, such as a region, would fail it.
    expect(app.platform.http.uploads[0].header).toEqual({ Authorization: '' })
  })

  // A case without `otherwise` expects silence when the screen has no text of its own. The 502
  // counts as a reply, so it stays silent too; only the upload that throws for want of a reply
  // gets the network text.
  it.each([
    { name: 'the server refuses', answer: () => refused('仅支持JPG、PNG、WEBP、GIF格式的图片') },
    { name: 'the reply names no stored file', answer: () => ok(null) },
    { name: 'the identifier is no digit text', answer: () => ok({ storeId: 'abc' }) },
    { name: 'the body is no envelope', answer: () => httpReply(502, null), otherwise: [] },
    { name: 'no reply arrives', answer: () => noReply, otherwise: ['图片上传失败，请检查网络后重试'] },
  ])('answers nothing when $name, with the screen\'s own toast or else $otherwise', async ({ answer, otherwise = [] }) => {
    // Each half has its own app, so the toast of the first upload is not counted in the second.
    const own = uploadWith(answer)
    expect(await own.upload(png, { failedText: '头像上传失败，稍后再试' })).toBeUndefined()
    expect(own.app.toasts()).toEqual(['头像上传失败，稍后再试'])
    const quiet = uploadWith(answer)
    expect(await quiet.upload(png)).toBeUndefined()
    expect(quiet.app.toasts()).toEqual(otherwise)
  })

  // The sizes lie one byte over the limit, as a picture of exactly the limit is accepted. In the
  // second case the screen allows 10 MB, but the smaller of the two limits counts, so 5 MB plus
  // one byte is refused, with the default text because the screen gives none.
  it.each([
    { name: 'a picture above the screen\'s limit', picture: { ...png, size: 2 * 1024 * 1024 + 1 }, options: { maxBytes: 2 * 1024 * 1024, tooLargeText: '头像文件大小不得超过2M' }, toast: '头像文件大小不得超过2M' },
    { name: 'a picture above the file store\'s limit', picture: { ...png, size: 5 * 1024 * 1024 + 1 }, options: { maxBytes: 10 * 1024 * 1024 }, toast: '图片不能超过5MB' },
    { name: 'a file that is no picture', picture: { ...png, type: 'application/pdf' }, options: {}, toast: '仅支持JPG、PNG、WEBP、GIF格式的图片' },
  ])('refuses $name before sending it', async ({ picture, options, toast }) => {
    const { app, upload } = uploadWith(() => ok({ storeId: '7' }))
    expect(await upload(picture, options)).toBeUndefined()
    // The route would have stored the picture, so an empty list shows that the refusal was made
    // before sending.
    expect(app.platform.http.uploads).toEqual([])
    expect(app.toasts()).toEqual([toast])
  })

  it('leaves a picture whose kind the platform cannot tell to the file store', async () => {
    const { upload } = uploadWith(() => ok({ storeId: '8' }))
    // An empty type skips the type check, while a known wrong one such as `application/pdf` is
    // refused. The size check still applies.
    expect(await upload({ ...png, type: '' })).toBe('8')
  })
})
