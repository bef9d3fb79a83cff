/*
 * Tests the assembled server from outside: how it routes and refuses requests, how it serves a
 * built app, and which headers its replies carry. A small fake build is written to a temporary
 * folder once, when the module loads, and the tests that serve it only read it. Tests that need a
 * different build make their own folder and remove it in a `finally`. Most requests are injected
 * without a network; the doubled-slash one goes through a real port.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildTestServer, toReply } from './test/helper'
import { PAGE_CSP } from './http/headers'

const appDir = mkdtempSync(join(tmpdir(), 'lumivo-app-'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Lumivo</title>')
for (const folder of ['assets', '.vite', 'static']) mkdirSync(join(appDir, folder), { recursive: true })
writeFileSync(join(appDir, 'assets/index-B3kX9aQz.js'), 'export {}')
// The manifest has to exist, or the 404 expected for it further down would prove nothing.
writeFileSync(join(appDir, '.vite/manifest.json'), '{"index.html": {"file": "assets/index-B3kX9aQz.js"}}')
writeFileSync(join(appDir, 'static/logo.png'), 'png')
/**
 * The Chinese text makes a wrong decoding visible, and the repetition gives the compressors
 * something to shrink.
 */
const script = 'export const greeting = "你好";\n'.repeat(100)
writeFileSync(join(appDir, 'assets/main-C4fWq2Lp.js'), script)
// The compressed copies lie beside the script under its name plus `.br` or `.gz`. The other script
// has no such copies.
writeFileSync(join(appDir, 'assets/main-C4fWq2Lp.js.br'), brotliCompressSync(script))
writeFileSync(join(appDir, 'assets/main-C4fWq2Lp.js.gz'), gzipSync(script))
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

describe('the HTTP seam', () => {
  it('answers a path written with two leading slashes, as the gateway sends it', async () => {
    const server = await buildTestServer()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const response = await fetch(`${address}//api/config/get`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(response.status).toBe(200)
    expect(((await response.json()) as { status: string }).status).toBe('OK')
  })

  // The text body gets a 400 and the unknown type a 415, because Fastify reads `text/plain` into a
  // string by default, which then fails the check of the body. The last body is well-formed JSON,
  // yet its `__proto__` key has it refused like a malformed one. The oversized body holds 300 ×
  // 1024 = 307,200 characters in one field.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"storeId": ', 400, '请求内容不是有效的JSON'],
    ['a list instead of a record', { 'content-type': 'application/json' }, '[]', 400, '请求参数不正确'],
    ['a field of the wrong type', { 'content-type': 'application/json' }, '{"storeId": {"a": 1}}', 400, '请求参数不正确'],
    ['a plain text body', { 'content-type': 'text/plain' }, 'storeId=1', 400, '请求参数不正确'],
    ['an unknown content type', { 'content-type': 'application/x-unknown' }, 'abc', 415, '不支持的请求格式'],
    ['an oversized body', { 'content-type': 'application/json' }, JSON.stringify({ storeId: 'x'.repeat(300 * 1024) }), 413, '请求内容过大'],
    ['a prototype-poisoning body', { 'content-type': 'application/json' }, '{"__proto__": {"polluted": true}}', 400, '请求内容不是有效的JSON'],
  ])('refuses %s with an ERROR envelope', async (_case, headers, payload, statusCode, errorMsg) => {
    const server = await buildTestServer()
    const before = await server.snapshot()
    // The payload goes in as text, so the server gets exactly these characters, broken JSON
    // included.
    const reply = toReply(await server.app.inject({ method: 'POST', url: '/api/config/get', headers, payload }))
    expect(reply.statusCode).toBe(statusCode)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg })
    expect(await server.snapshot()).toBe(before)
  })

  // The unknown `/admin/` path gives 404 and not 401, since the session guard hangs on registered
  // routes and no route matches here.
  it.each([['POST', '/api/no/such/path'], ['GET', '/api/no/such/path'], ['POST', '/admin/no/such/path']])(
    'answers %s %s with a 404 envelope',
    async (method, url) => {
      const server = await buildTestServer()
      const reply = toReply(await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined }))
      expect(reply.statusCode).toBe(404)
      expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求的接口不存在' })
    },
  )

  it('hides the internals of a server fault', async () => {
    const server = await buildTestServer()
    // The message carries a path and a marker word, so that any part of it leaking into the reply
    // can be found.
    server.app.post('/api/test/fault', async () => { throw new Error('disk /var/secret failed at line 42') })
    const response = await server.app.inject({ method: 'POST', url: '/api/test/fault', payload: {} })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ status: 'ERROR', data: null, errorMsg: '服务器开小差了，请稍后再试' })
    expect(response.body).not.toContain('secret')
  })
})

describe('the built app', () => {
  it('is served at / with a policy that allows nothing from other origins and no framing by them', async () => {
    const server = await buildTestServer({ appDir })
    const response = await server.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>Lumivo</title>')
    expect(response.headers).toMatchObject({
      'content-security-policy': PAGE_CSP,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    // Splitting at the semicolons compares whole directives, so a `default-src` with a further
    // source after 'self' would not match. Other directives may stand beside these two.
    expect(PAGE_CSP.split(';')).toEqual(expect.arrayContaining(["default-src 'self'", "frame-ancestors 'none'"]))
  })

  it('allows in its policy exactly the inline styles its build lists, and nothing else inline', async () => {
    const withInlineStyle = mkdtempSync(join(tmpdir(), 'lumivo-app-'))
    // A browser hashes the exact text between the style tags, so this string must equal the one
    // written into the page below, down to the last character.
    const hash = `sha256-${createHash('sha256').update('.splash{color:gold}').digest('base64')}`
    writeFileSync(join(withInlineStyle, 'index.html'), '<!doctype html><style>.splash{color:gold}</style>')
    mkdirSync(join(withInlineStyle, '.vite'))
    writeFileSync(join(withInlineStyle, '.vite/inline-styles.json'), JSON.stringify({ styleHashes: [hash] }))
    try {
      const server = await buildTestServer({ appDir: withInlineStyle })
      // The policy is the same on the page and on an API address, whatever the latter answers to a
      // GET.
      for (const url of ['/', '/api/config/get']) {
        const policy = String((await server.app.inject({ method: 'GET', url })).headers['content-security-policy']).split(';')
        // The whole directive is compared, so one more source in it would fail the test.
        expect(policy).toContain(`style-src 'self' '${hash}'`)
        expect(policy.join(';')).not.toContain('unsafe-inline')
      }
    } finally {
      rmSync(withInlineStyle, { recursive: true, force: true })
    }
  })

  // What the list holds ends up in the policy header, where 'unsafe-inline' would allow every
  // inline style. A list that is there but unusable stops the start, while a build without the
  // file, like the shared one above, starts normally.
  it.each([
    ['a source that is no hash', { styleHashes: ["'unsafe-inline'"] }],
    ['no list', {}],
  ])('refuses to start on a build whose inline styles list holds %s', async (_case, listed) => {
    const tampered = mkdtempSync(join(tmpdir(), 'lumivo-app-'))
    writeFileSync(join(tampered, 'index.html'), '<!doctype html><title>Lumivo</title>')
    mkdirSync(join(tampered, '.vite'))
    writeFileSync(join(tampered, '.vite/inline-styles.json'), JSON.stringify(listed))
    try {
      await expect(buildTestServer({ appDir: tampered })).rejects.toThrow("does not list the page's style hashes")
    } finally {
      rmSync(tampered, { recursive: true, force: true })
    }
  })

  // With `no-cache` a browser may keep a copy but must ask before using it again, which suits
  // names that stay the same when the content changes. A hashed name changes with its content, so
  // it may be kept for 31,536,000 seconds, or 365 days, without asking.
  it.each([
    ['the index', '/', 'no-cache'],
    ['the index by name', '/index.html', 'no-cache'],
    ['a picture without a hash in its name', '/static/logo.png', 'no-cache'],
    ['a hashed build asset', '/assets/index-B3kX9aQz.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (_case, url, cacheControl) => {
    const server = await buildTestServer({ appDir })
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('sends the build\'s $encoding copy of a script to a browser that accepts $accepts, kept a year', async ({ accepts, encoding, decode }) => {
    const server = await buildTestServer({ appDir })
    const response = await server.app.inject({ method: 'GET', url: '/assets/main-C4fWq2Lp.js', headers: { 'accept-encoding': accepts } })
    expect(response.headers).toMatchObject({ 'content-encoding': encoding, 'cache-control': 'public, max-age=31536000, immutable' })
    // Without `Vary`, a shared cache could hand the brotli copy to a client that accepts only
    // gzip.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i)
    expect(String(response.headers['content-type'])).toMatch(/javascript/)
    // Injected replies are not decompressed, so the raw bytes are decoded here and must give back
    // the script exactly.
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  it('sends a script as it is to a client that accepts no compression', async () => {
    const server = await buildTestServer({ appDir })
    const response = await server.app.inject({ method: 'GET', url: '/assets/main-C4fWq2Lp.js', headers: { 'accept-encoding': 'identity' } })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(script)
  })

  // The third address writes the dot as `%2E`, so a check made on the undecoded address would miss
  // it.
  it.each(['/.vite/manifest.json', '/.vite/', '/%2Evite/manifest.json'])('does not serve the build manifest at %s', async (url) => {
    const server = await buildTestServer({ appDir })
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('assets/')
  })

  // A missing folder does not keep the server from starting; only the page is absent.
  it('is not served when no app was built', async () => {
    const server = await buildTestServer({ appDir: join(appDir, 'missing') })
    expect((await server.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
  })
})

describe('API replies', () => {
  // The three replies come from a handler, from the session guard and from the answer to unknown
  // paths, so the headers cannot depend on a route having run.
  it.each([
    ['a configuration reply', 'POST', '/api/config/get'],
    ['a refusal of a path that needs a session', 'POST', '/admin/file-store/upload/single/kvd'],
    ['an unknown path', 'GET', '/api/no/such/path'],
  ])('keep %s out of every cache and out of frames', async (_case, method, url) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(response.headers).toMatchObject({ 'cache-control': 'no-store', 'x-frame-options': 'DENY', 'referrer-policy': 'strict-origin-when-cross-origin' })
  })

  it('keep a signed-in reply with its token out of every cache', async () => {
    const server = await buildTestServer()
    // The code has to be requested first: the login below reads it back from the test server and
    // sends it in.
    await server.post('/api/ms/send_ms_with_login', { mobile: '13800000001', origin: 'APPLETS' })
    const reply = await server.post<{ token: string }>('/api/user/ms_login', { mobile: '13800000001', msCode: server.smsCode('13800000001'), origin: 'APPLETS' })
    // Makes sure the login succeeded; a refusal would carry `no-store` as well and the next check
    // would pass without a token.
    expect(reply.body.data?.token).toBeTruthy()
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})
