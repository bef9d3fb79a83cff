/*
 * Checks the health and readiness paths through injected requests and, for the stop, over real
 * kept-alive connections. The last case depends on its order: connections opened before the stop
 * are used up one by one after it.
 */
import { Agent, request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'

/** A GET over the agent's kept-alive connection: status, `Connection` header and the reply's `status`. */
function probe(agent: Agent, url: string): Promise<[number, string, string]> {
  // The body is read to its end, which also frees the connection for the agent's next probe; a
  // failed connection rejects with its error.
  return new Promise((resolve, reject) => {
    request(url, { agent }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => { body += chunk.toString() })
      response.on('end', () => resolve([response.statusCode ?? 0, String(response.headers.connection), (JSON.parse(body) as { status: string }).status]))
    }).on('error', reject).end()
  })
}

describe('the health and readiness paths', () => {
  it('answer alive and ready, kept out of caches and out of the request log', async () => {
    const server = await buildTestServer()
    const replies = await Promise.all(['/healthz', '/readyz'].map((url) => server.app.inject({ method: 'GET', url })))
    expect(replies.map((reply) => [reply.statusCode, reply.headers['cache-control'], reply.json()])).toEqual([
      [200, 'no-store', { status: 'alive' }],
      [200, 'no-store', { status: 'ready' }],
    ])
    expect(server.logLines().filter((line) => line.includes('/healthz') || line.includes('/readyz'))).toEqual([])
  })

  it('say not ready while a migration the server knows is not applied', async () => {
    const server = await buildTestServer()
    // Dropping one ledger row makes a migration already applied look as if it were not.
    await server.app.db.query.deleteFrom('schema_ledger').where('name', '=', '038-file-contents').execute()
    const reply = await server.app.inject({ method: 'GET', url: '/readyz' })
    expect([reply.statusCode, reply.json()]).toEqual([503, { status: 'migrations missing' }])
  })

  it('say not ready once the server stops, alive all the same, on connections still open, which they then close', async () => {
    const server = await buildTestServer()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const agent = new Agent({ keepAlive: true, maxSockets: 2 })
    // Sent together so that the agent opens two connections, one for each probe that follows the
    // stop.
    const opened = await Promise.all([probe(agent, `${address}/readyz`), probe(agent, `${address}/readyz`)])
    expect(opened).toEqual(Array(2).fill([200, 'keep-alive', 'ready']))
    // Not awaited yet: the stop ends only after the open connections close, and the probes below
    // still need them.
    const stopped = server.app.drain.stop(5000)
    // Must arrive within the idle grace, or the sweep closes the waiting connection first. Its
    // reply closes this connection, leaving the other for the next probe.
    expect(await probe(agent, `${address}/readyz`)).toEqual([503, 'close', 'draining'])
    expect(await probe(agent, `${address}/healthz`)).toEqual([200, 'close', 'alive'])
    // A fresh agent has no open connection, and the server no longer accepts new ones.
    expect(await probe(new Agent({ keepAlive: true }), `${address}/readyz`).catch((error: NodeJS.ErrnoException) => error.code)).toBe('ECONNREFUSED')
    // Counts the two probes answered after the stop; the first two had finished before it, and the
    // refused one never became a request.
    expect(await stopped).toEqual({ finished: 2, cutOff: 0 })
    agent.destroy()
  })
})
