import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { refused } from '../../contract/envelope'

/**
 * Requests the framework cannot hand to a route, answered like every other refusal: an "ERROR" envelope with the
 * usual headers, never the framework's own body with the address and an internal code.
 */

const ADDRESS_REFUSED = '请求地址不正确'

/** An address that cannot be decoded (`/api/config/%`) or whose parts are far too long; `headers` are every reply's. */
export function answerUnroutable(headers: Readonly<Record<string, string>>) {
  return (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply.code(400).headers(headers).send(refused(ADDRESS_REFUSED))
  }
}

function clientRefusal(error: NodeJS.ErrnoException): { status: number, message: string } {
  if (error.code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: '请求地址或请求头过长' }
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: '请求超时，请稍后再试' }
  return { status: 400, message: '请求格式不正确' }
}

/** A request Node cannot parse (an oversized header or address, a false `Content-Length`): the socket gets the envelope and closes. */
export function answerUnparsable(headers: Readonly<Record<string, string>>): NonNullable<FastifyServerOptions['clientErrorHandler']> {
  return (error, socket: Socket) => {
    if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return
    if (socket.writable) {
      const { status, message } = clientRefusal(error as NodeJS.ErrnoException)
      const body = JSON.stringify(refused(message))
      const replyHeaders = { ...headers, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' }
      const lines = Object.entries(replyHeaders).map(([name, value]) => `${name}: ${value}`)
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`)
    }
    socket.destroy(error)
  }
}
