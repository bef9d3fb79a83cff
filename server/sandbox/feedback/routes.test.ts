/*
 * Posts reports to the sandbox feedback route on a fresh in-process server per test, as JSON or as
 * a multipart form, and checks the answer. Content problems come back as a `ret` code in the body,
 * while too many files end in an HTTP error.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../../test/helper'
import { multipartBody, PNG_1X1 } from '../../test/multipart'

const URL = '/sandbox/feedback/feedback'
const DEVICE = { appid: 'lumivo', imei: '', p: 'a', md: 'Pixel', app_version: '1.0.7', plus_version: '1.0.7', os: '13', net: 'wifi' }

function formWith(fields: Record<string, string>, pictures: number, picture = PNG_1X1) {
  const boundary = '----lumivo-feedback'
  const fieldParts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const files = multipartBody(Array.from({ length: pictures }, (_, index) => ({ field: `images${index}`, bytes: picture })))
  // The helper's files come with their own boundary and closing delimiter. Both are changed here
  // so that fields and files form one body with a single end. Latin1 maps each byte to one
  // character and back, so picture bytes survive the text replacement; UTF-8 would corrupt them.
  const fileParts = files.payload.toString('latin1').replaceAll('----lumivo-test-boundary', boundary).replace(`--${boundary}--\r\n`, '')
  return {
    payload: Buffer.concat([Buffer.from(fieldParts.join('')), Buffer.from(pictures > 0 ? fileParts : '', 'latin1'), Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

describe('the feedback service sandbox', () => {
  it('takes a report without pictures as JSON', async () => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'POST', url: URL, payload: { ...DEVICE, score: 4, content: '启动缓慢', contact: '' } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ ret: 0 })
  })

  it('takes a report with five pictures as one form', async () => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'POST', url: URL, ...formWith({ ...DEVICE, score: '5', content: '界面显示错乱' }, 5) })
    expect(response.json()).toEqual({ ret: 0 })
  })

  it.each([
    ['a report without text', () => ({ payload: { ...DEVICE, content: ' ' } }), 1],
    ['a picture that is no picture', () => formWith({ content: '偶发性崩溃' }, 1, Buffer.from('not a picture')), 2],
  ])('answers %s with a ret of its own', async (_case, body, ret) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'POST', url: URL, ...body() })
    expect(response.json()).toMatchObject({ ret })
  })

  it('refuses a sixth picture', async () => {
    const server = await buildTestServer()
    // The sixth file is named images5, which the field name check would also turn down with `ret`
    // 2. The 413 shows that the parser's limit of five files ends the request first.
    const response = await server.app.inject({ method: 'POST', url: URL, ...formWith({ content: '界面显示错乱' }, 6) })
    expect(response.statusCode).toBe(413)
  })
})
