/*
 * Sends malformed or oversized requests over a plain TCP socket and checks that each gets the same
 * envelope and headers as an ordinary refusal. A real socket is needed because an HTTP client
 * would correct or reject such requests itself, and an injected one would skip Node's parser. Each
 * case first fetches an unknown path for the usual headers, then compares the raw reply with them.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'

interface RawReply { status: number, headers: Record<string, string>, body: string }

/** Writes a request as it is, byte for byte, and reads the first reply on the socket. */
function sendRaw(port: number, request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let text = ''
    socket.on('data', (chunk) => {
      // A reply may arrive in several chunks, so the text is gathered and looked at again from the
      // start on each one.
      text += chunk.toString()
      const end = text.indexOf('\r\n\r\n')
      if (end < 0) return
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n')
      // Cuts at the first colon only, so a value with colons of its own stays whole. Names are
      // lowercased to be looked up in one spelling.
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
      const body = text.slice(end + 4)
      // `Content-Length` counts bytes, not characters: 请求地址不正确 is 7 characters but 21 bytes in
      // UTF-8.
      if (Buffer.byteLength(body) < Number(headers['content-length'])) return
      socket.destroy()
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body })
    })
    socket.on('error', reject)
  })
}

const json = 'Content-Type: application/json'
const SECURITY_HEADERS = ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy', 'cache-control']

describe('a request the framework cannot read', () => {
  // The first three requests parse but fail on their address in the router; the other five already
  // fail in Node's parser. The 20,000 characters exceed Node's default limit of 16 KiB, which
  // covers the request line as well as the headers.
  it.each([
    ['an address that does not decode', 'GET /api/config/% HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求地址不正确'],
    ['a posted address that does not decode', `POST /api/config/% HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: 2\r\n\r\n{}`, 400, '请求地址不正确'],
    ['an address part far too long', `GET /api/file-store/image/${'1'.repeat(200)} HTTP/1.1\r\nHost: x\r\n\r\n`, 400, '请求地址不正确'],
    ['an oversized header', `GET /api/config/get HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['an oversized query string', `GET /api/config/get?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a Content-Length that is no number', `POST /api/config/get HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: abc\r\n\r\n{}`, 400, '请求格式不正确'],
    ['two different Content-Lengths', `POST /api/config/get HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`, 400, '请求格式不正确'],
    ['a Content-Length beside chunked encoding', `POST /api/config/get HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`, 400, '请求格式不正确'],
  ])('answers %s with an ERROR envelope and the usual headers', async (_case, request, status, errorMsg) => {
    const server = await buildTestServer()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const usual = await fetch(`${address}/api/no/such/path`)

    const reply = await sendRaw(Number(new URL(address).port), request)

    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(reply.body)).toEqual({ status: 'ERROR', data: null, errorMsg })
    // A header absent from both replies fails too: it is undefined on one side and null on the
    // other.
    for (const name of SECURITY_HEADERS) expect(reply.headers[name], name).toBe(usual.headers.get(name))
    // Level 50 is pino's "error": a client's bad request must not be logged as a server fault.
    expect(server.logLines().filter((line) => (JSON.parse(line) as { level: number }).level >= 50)).toEqual([])
  })
})
