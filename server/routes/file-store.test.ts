/*
 * Runs the picture, upload and download routes on a test server built afresh in each test, sending
 * requests in-process through `inject`. The uploads go through the real multipart parser, so the
 * tests see what a client gets back, what lands in the `files` table and what the request log
 * records. Refusals are checked from both sides: the reply carries the expected message, and no
 * file with an owner has been added. A picture must be uploaded with a signed-in token, while the
 * GET requests send no authorization at all.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { builtinCards, DEFAULT_AVATAR_ID, INVITATION_PICTURE_ID } from '../domain/file-store/builtin-pictures'
import { ANDROID_PACKAGE_ID } from '../seeds/file-store'
import { buildTestServer, TEST_MOBILE, toReply } from '../test/helper'
import { GIF_HEADER, JPEG_HEADER, multipartBody, PNG_1X1, WEBP_HEADER, type FilePart } from '../test/multipart'
import { uploadPicture } from '../test/uploads'

const UPLOAD = '/admin/file-store/upload/single/kvd'

/**
 * Posts the given parts as one form and hands back the server too, so a test can go on to query
 * its database or fetch the stored file. It signs in only when `token` is missing; any other
 * string, even a meaningless one, is sent as it is.
 */
async function upload(parts: FilePart[], token?: string) {
  const server = await buildTestServer()
  const authorization = token ?? await server.login()
  const { payload, headers } = multipartBody(parts)
  const response = await server.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, authorization } })
  return { server, reply: toReply<{ storeId: string }>(response) }
}

describe('pictures by identifier', () => {
  // Object keys supply the card identifiers, so a card added to `builtinCards` is tested here
  // without a change to this list.
  it.each([DEFAULT_AVATAR_ID, INVITATION_PICTURE_ID, ...Object.keys(builtinCards)])('serves the built-in picture %s as SVG', async (id) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml')
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it.each([
    ['the detail\'s booking bar', '1296275490796998658', ['立即预约']],
    ['the book tile', '1295277804975296513', ['预约']],
    ['the recommendations\' heading', '1295278014606610433', ['今日推荐']],
    ['the sign-in logo', '1301030919305433090', ['Lumivo']],
    ['the merchant mark', '1340917184657887233', ['店']],
    ['the invitation page', INVITATION_PICTURE_ID, ['活动规则', '邀请好友', '分享给好友', '查看海报 ›']],
    ['the centre\'s header, under the page\'s words', '1300974353453682689', []],
    ['the VIP banner, under the page\'s words', '1300987756800905218', []],
    ['the splash, under the page\'s words', '1334415371670654978', []],
    ['a button\'s ground', '1297789030255038465', []],
  ])('%s paints its own words', async (_place, id, words) => {
    const server = await buildTestServer()
    const { body } = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    const painted = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1])
    // Filtering by `words` ignores other text in the picture, but the expected words must each
    // appear once and in the listed order. With an empty list this check passes whatever was
    // painted, which is why the next line asks for no text at all.
    expect(painted.filter((text) => words.includes(text))).toEqual(words)
    if (words.length === 0) expect(painted).toEqual([])
    else expect(body).toContain("font-family=\"'PingFang SC',")
  })

  it('draws a button\'s ground over the whole box that shows it, and a worded picture in its proportions', async () => {
    const server = await buildTestServer()
    const ground = await server.app.inject({ method: 'GET', url: '/api/file-store/image/1297789030255038465' })
    const worded = await server.app.inject({ method: 'GET', url: '/api/file-store/image/1296275490796998658' })
    // With `none` the SVG stretches to fill its box, which suits a plain ground. Leaving the
    // attribute out keeps the default scaling, so lettering is not distorted.
    expect(ground.body).toContain('preserveAspectRatio="none"')
    expect(worded.body).not.toContain('preserveAspectRatio')
  })

  // The cases fail at different points: the path and the 23-digit number do not match the route's
  // pattern of 1 to 19 digits and never reach the store, while the unknown 19-digit number does.
  // The Android package is a stored file but not a picture, so the image route must not serve it.
  it.each(['1234567890123456789', '..%2F..%2Fetc%2Fpasswd', '12345678901234567890123', ANDROID_PACKAGE_ID])(
    'answers the identifier %s with the 404 placeholder picture',
    async (id) => {
      const server = await buildTestServer()
      const response = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
      expect(response.statusCode).toBe(404)
      expect(response.headers['content-type']).toBe('image/svg+xml')
      expect(response.body).toContain('图片不存在')
    },
  )
})

describe('uploading a picture', () => {
  it.each([
    ['PNG', PNG_1X1, 'image/png'],
    ['JPEG', JPEG_HEADER, 'image/jpeg'],
    ['GIF', GIF_HEADER, 'image/gif'],
    ['WEBP', WEBP_HEADER, 'image/webp'],
  ])('stores a %s under a new 19-digit identifier and serves it back', async (_kind, bytes, mime) => {
    // The part declares a neutral content type, so the type served later can only have been worked
    // out from the bytes themselves.
    const { server, reply } = await upload([{ bytes, contentType: 'application/octet-stream' }])
    expect(reply.body.status).toBe('OK')
    const id = reply.body.data?.storeId as string
    // The identifier stays a string throughout: 19 digits are more than a JavaScript number can
    // hold exactly.
    expect(id).toMatch(/^\d{19}$/)
    const served = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    expect(served.headers['content-type']).toBe(mime)
    // `rawPayload` is compared because `body` is decoded as text, which would alter binary bytes.
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // The file must belong to the signed-in user, whom the default login identifies by the test
    // mobile number.
    expect(await server.value(sql`SELECT owner_id FROM files WHERE id = ${id}`))
      .toBe(await server.value(sql`SELECT id FROM users WHERE mobile = ${TEST_MOBILE}`))
  })

  // Content that is empty or of the wrong kind is answered with status 200 and an ERROR envelope,
  // whereas a missing `file` field gives 400 and an oversized file 413. The last case is a real
  // PNG followed by 5,242,880 zero bytes, so its start is valid and only its length can cause the
  // refusal.
  it.each([
    ['a text file named like a picture', [{ bytes: Buffer.from('<script>alert(1)</script>'), filename: 'x.png' }], 200, '仅支持JPG、PNG、WEBP、GIF格式的图片'],
    ['an SVG picture', [{ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), contentType: 'image/svg+xml' }], 200, '仅支持JPG、PNG、WEBP、GIF格式的图片'],
    ['an empty file', [{ bytes: Buffer.alloc(0) }], 200, '请选择要上传的图片'],
    ['a file in another field', [{ bytes: PNG_1X1, field: 'picture' }], 400, '请选择要上传的图片'],
    ['a picture over 5 MB', [{ bytes: Buffer.concat([PNG_1X1, Buffer.alloc(5 * 1024 * 1024)]) }], 413, '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, parts, statusCode, errorMsg) => {
    const { server, reply } = await upload(parts)
    expect(reply.statusCode).toBe(statusCode)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    // Counting only rows with an owner leaves out files that the server itself put in the table.
    expect(await server.value(sql`SELECT COUNT(*) FROM files WHERE owner_id IS NOT NULL`)).toBe(0)
  })

  // The route reads a single file and the parser is limited to one, so the second part is dropped
  // without turning the upload into an error. The stored type shows which of the two was kept.
  it('keeps only the first of two files', async () => {
    const { server, reply } = await upload([{ bytes: PNG_1X1 }, { bytes: GIF_HEADER }])
    expect(reply.body.status).toBe('OK')
    expect(await server.column(sql`SELECT mime FROM files WHERE owner_id IS NOT NULL`)).toEqual(['image/png'])
  })

  it('refuses a body that is not a form', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    // The route checks for a multipart request before it reads anything, so this body gets its own
    // message rather than the one for an incomplete form.
    const reply = await server.post(UPLOAD, { file: 'abc' }, token)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '请以表单方式上传图片' })
  })

  describe('a malformed form', () => {
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    // The offset of the picture inside the form lets the cases below cut at exact places: 10 bytes
    // into the file, or right at its last byte.
    const fileStart = payload.indexOf(PNG_1X1)
    const incomplete = [400, '上传的内容不完整，请重新上传'] as const
    // Cut before any file begins, a form reads as one without a picture: bad input all the same.
    const withoutPicture = [400, '请选择要上传的图片'] as const
    // Each case breaks the form at another stage of parsing. Without a boundary the parser cannot
    // start; the three cuts from the file onwards leave a part that never closes; the last two
    // never yield a file, so the route answers as if no picture had been chosen. Dropping the 30
    // characters of the closing boundary keeps the whole picture, yet it must still be refused
    // because the form has no end.
    it.each([
      ['without a boundary', { 'content-type': 'multipart/form-data' }, payload, incomplete],
      ['cut short inside the file', headers, payload.subarray(0, fileStart + 10), incomplete],
      ['cut short right after the file', headers, payload.subarray(0, fileStart + PNG_1X1.length), incomplete],
      ['without its closing boundary', headers, payload.subarray(0, payload.length - '------lumivo-test-boundary--\r\n'.length), incomplete],
      ['cut short inside the part headers', headers, payload.subarray(0, 60), withoutPicture],
      ['that is no form at all', headers, Buffer.from('hello'), withoutPicture],
    ])('%s is refused, stores nothing and logs no error', async (_case, formHeaders, body, [statusCode, errorMsg]) => {
      const server = await buildTestServer()
      const authorization = await server.login()
      const response = await server.app.inject({ method: 'POST', url: UPLOAD, payload: body, headers: { ...formHeaders, authorization } })
      expect(toReply(response)).toMatchObject({ statusCode, body: { status: 'ERROR', data: null, errorMsg } })
      expect(await server.value(sql`SELECT COUNT(*) FROM files WHERE owner_id IS NOT NULL`)).toBe(0)
      // Log lines are JSON with numeric levels, where 50 is error and 60 fatal. A broken form is
      // the client's mistake and must not show up as a server fault.
      expect(server.logLines().filter((line) => (JSON.parse(line) as { level: number }).level >= 50)).toEqual([])
    })
  })

  it('refuses an upload without a session', async () => {
    // The dash stands in for a token so that `upload` does not sign in by itself.
    const { reply } = await upload([{ bytes: PNG_1X1 }], '-')
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '请先登录' })
  })
})

describe('an uploaded picture', () => {
  // Uploads the same picture `count` times under one login and returns the identifiers in upload
  // order.
  async function uploadMany(server: Awaited<ReturnType<typeof buildTestServer>>, count: number): Promise<string[]> {
    const authorization = await server.login()
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    const ids: string[] = []
    for (let index = 0; index < count; index++) {
      const response = await server.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, authorization } })
      ids.push(toReply<{ storeId: string }>(response).body.data?.storeId as string)
      // The clock stands still after uploads 0, 3, 6 and so on, and moves by 1 after the others.
      // Uploads 0 and 1 thus share one instant, 2 comes a step later, and 3 and 4 share the next,
      // so identifiers are tested both within an instant and across instants.
      server.clock.advance(index % 3 === 0 ? 0 : 1)
    }
    return ids
  }

  it('cannot be found by counting from another upload: identifiers are 19 random digits in no order', async () => {
    const server = await buildTestServer()
    const [known, ...later] = await uploadMany(server, 30)
    for (const id of [known, ...later]) expect(id).toMatch(/^[1-9]\d{18}$/)
    const withinReach = later.filter((id) => {
      // `BigInt` is needed because plain numbers would round 19-digit values and falsify the
      // distance.
      const distance = BigInt(id) - BigInt(known)
      return distance < 10_000_000n && distance > -10_000_000n
    })
    expect(withinReach).toEqual([])
    // All identifiers have the same length, so sorting them as text is sorting by value. The copy
    // matters: `sort` works in place and would otherwise reorder `later` itself before the
    // comparison.
    expect([...later].sort()).not.toEqual(later)
  })

  it('is kept out of shared caches; our own pictures are not', async () => {
    const server = await buildTestServer()
    const [id] = await uploadMany(server, 1)
    const upload = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    const builtin = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${DEFAULT_AVATAR_ID}` })
    // An upload may be kept for a day by the browser that fetched it, but not by a proxy serving
    // several people.
    expect(upload.headers['cache-control']).toBe('private, max-age=86400')
    expect(builtin.headers['cache-control']).toBe('public, max-age=86400')
  })

  it('is fetched without its address reaching the request log', async () => {
    const server = await buildTestServer()
    const [id] = await uploadMany(server, 1)
    await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
    // The doubled slash and the query make an address that differs from the plain route. The
    // identifier must be masked here as well, while the rest of the address stays readable in the
    // log.
    await server.app.inject({ method: 'GET', url: `//api/file-store/image/${id}?from=list` })
    const log = server.logLines().join('\n')
    expect(log).not.toContain(id)
    expect(log).toContain('"url":"/api/file-store/image/***"')
    expect(log).toContain('"url":"//api/file-store/image/***?from=list"')
  })
})

describe('downloading a file', () => {
  it('serves the Android package under the name in the address', async () => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/api/file-store/download-file/${ANDROID_PACKAGE_ID}/123.apk` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The name is sent twice: `filename` for older clients, and `filename*` in percent-encoded
    // UTF-8, which can carry names outside ASCII.
    expect(response.headers['content-disposition']).toBe('attachment; filename="123.apk"; filename*=UTF-8\'\'123.apk')
    expect(response.body.length).toBeGreaterThan(0)
  })

  // Path separators, quotes and line breaks become underscores, a run of them just one, and the
  // extension always follows the stored type, so `evil.html` is saved as `evil.apk`. The name
  // `...` leaves nothing usable, and the route falls back to the file's own name.
  it.each([
    ['%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', 'etc_passwd.apk'],
    ['evil.html', 'evil.apk'],
    ['a%22b%0D%0Ac.apk', 'a_b_c.apk'],
    ['%E5%AE%89%E8%A3%85%E5%8C%85.apk', '安装包.apk'],
    ['...', 'lumivo-1.0.8.apk'],
  ])('makes the name %s safe', async (name, safe) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/api/file-store/download-file/${ANDROID_PACKAGE_ID}/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(safe)}`)
    // A line break let through from the address would end the header early and start another.
    expect(response.headers['content-disposition']).not.toMatch(/[\r\n]/)
  })

  it('saves an uploaded picture under the extension of its type, and keeps its address out of the log', async () => {
    const server = await buildTestServer()
    const id = await uploadPicture(server, await server.login())
    const response = await server.app.inject({ method: 'GET', url: `/api/file-store/download-file/${id}/evil.html` })
    expect(response.headers['content-disposition']).toBe('attachment; filename="evil.png"; filename*=UTF-8\'\'evil.png')
    const log = server.logLines().join('\n')
    expect(log).not.toContain(id)
    // Here the mask covers the name as well as the identifier, since everything after the route's
    // fixed part is replaced.
    expect(log).toContain('"url":"/api/file-store/download-file/***"')
  })

  // Only the first identifier reaches the store; `abc` has no digits and the last has 20, one more
  // than the pattern allows. Unlike the image route, this one answers with an envelope instead of
  // a placeholder picture.
  it.each(['1234567890123456789', 'abc', '12345678901234567890'])('answers the unknown file %s with a 404 envelope', async (id) => {
    const server = await buildTestServer()
    const reply = toReply(await server.app.inject({ method: 'GET', url: `/api/file-store/download-file/${id}/123.apk` }))
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '文件不存在' })
  })
})
