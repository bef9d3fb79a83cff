/*
 * Drives routes made by `post` with real requests. The first block uses an echo route whose
 * handler returns the body it was handed, so a reply shows both what the body schema read and what
 * the reply schema let out. The second block sends a NUL to three of the app's own paths and
 * compares snapshots around the refusal. Each test builds its own server, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { post } from './route'
import { t } from '../ground/schema'

async function echoServer() {
  const server = await buildTestServer()
  const body = t.object({ id: t.orNone(t.id()), text: t.orNone(t.string({ maxLength: 5 })), ids: t.optional(t.array(t.id(), { maxItems: 3 })) })
  const reply = t.object({ id: t.nullable(t.string()), text: t.nullable(t.string()), ids: t.optional(t.array(t.string())), kept: t.string() })
  // `kept` is long and `secret` is unnamed in the reply schema: a serializer still holding to
  // input limits would fail on the first, and one without a list of fields would send the second.
  post(server.app, '/api/test/echo', { body, reply }, (request) => ({ ...request.body, kept: 'x'.repeat(300), secret: 'never sent' }))
  return server
}

describe('a route built from its body and reply schemas', () => {
  it.each([
    ['left out', {}],
    ['null', { id: null, text: null }],
    ['empty', { id: '', text: '' }],
    ['zero', { id: 0, text: '' }],
    ['zero as text', { id: '0', text: '' }],
  ])('reads a value %s as none', async (_case, body) => {
    const server = await echoServer()
    expect((await server.post('/api/test/echo', body)).body.data).toEqual({ id: null, text: null, kept: 'x'.repeat(300) })
  })

  it('reads identifiers sent as numbers as digit text, in lists too', async () => {
    const server = await echoServer()
    const { data } = (await server.post('/api/test/echo', { id: 1295277804, text: 'abc', ids: [1, '2'] })).body
    expect(data).toEqual({ id: '1295277804', text: 'abc', ids: ['1', '2'], kept: 'x'.repeat(300) })
  })

  it('answers only the fields its reply names, however long', async () => {
    const server = await echoServer()
    // Injected directly so that the raw reply text can be searched, before any parsing.
    const reply = await server.app.inject({ method: 'POST', url: '/api/test/echo', payload: {} })
    expect(reply.body).not.toContain('secret')
    expect(reply.json().status).toBe('OK')
  })

  // The texts are 3, 1 and 4 characters long, within the limit of 5, so the refusal comes from the
  // control character and not from the length.
  it.each([
    ['a NUL', { text: 'a\u0000b' }],
    ['a bell', { ids: ['1'], text: '\u0007' }],
    ['an escape', { text: '\u001b[0m' }],
  ])('refuses text holding %s with 400, before the handler', async (_case, body) => {
    const server = await echoServer()
    const reply = await server.post('/api/test/echo', body)
    expect([reply.statusCode, reply.body]).toEqual([400, { status: 'ERROR', data: null, errorMsg: '内容包含无法识别的字符' }])
  })

  it('takes tabs and line breaks as text', async () => {
    const server = await echoServer()
    // Exactly 5 characters, with codes 9, 13 and 10 among them: the three control codes that
    // `TEXT_CONTROLS` lets through.
    expect((await server.post('/api/test/echo', { text: 'a\tb\r\n' })).body.data).toMatchObject({ text: 'a\tb\r\n' })
  })
})

describe('text with a NUL on a path that stores it', () => {
  it.each([
    ['the profile\'s nickname', '/admin/user/perfect-material', { nickname: '小\u0000林', birthday: '1990-05-04', gender: 'FEMALE', mobile: '13800000000' }],
    ['a health record\'s label', '/admin/health-records/add', { files: [], label: '体检\u0000' }],
    ['a scene report', '/api/report/report', { scene: 'x\u0000' }],
  ])('is refused with 400 for %s, storing nothing', async (_case, path, body) => {
    const server = await buildTestServer()
    const token = await server.login()
    // Taken after signing in, so that the new session does not count as a difference.
    const before = await server.snapshot()
    expect((await server.post(path, body, token)).statusCode).toBe(400)
    expect(await server.snapshot()).toBe(before)
  })
})
