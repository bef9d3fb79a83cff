import { createServer, type IncomingHttpHeaders } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'

export interface StandInRequest {
  method: string
  /** the path with its query, as sent */
  path: string
  headers: IncomingHttpHeaders & Record<string, string | undefined>
  body: string
}

export interface StandInAnswer {
  status: number
  headers?: Record<string, string>
  body: string
}

/**
 * A provider's stand-in on a free local port. The handler answers each request, or null to leave it unanswered (a
 * provider that times out); closing ends every connection still open.
 */
export async function standInServer(handle: (request: StandInRequest) => StandInAnswer | null | Promise<StandInAnswer | null>) {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      void Promise.resolve(handle({
        method: request.method ?? 'GET', path: request.url ?? '/', headers: request.headers as StandInRequest['headers'], body: Buffer.concat(chunks).toString('utf8'),
      })).then((answer) => {
        if (answer === null) return
        response.writeHead(answer.status, answer.headers ?? { 'content-type': 'application/json' }).end(answer.body)
      }, (error: unknown) => {
        response.writeHead(500).end(String(error))
      })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

/** A local port nothing listens on now, for a server whose own address must be known before it starts. */
export async function freePort(): Promise<number> {
  const probe = createNetServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}
