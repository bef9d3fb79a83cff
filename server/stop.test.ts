/*
 * Checks how a spawned server process stops on a signal: under load, with a stalled upload, and
 * when signalled again. Each test starts its own server on its own data folder under one scratch
 * folder, brings requests into flight, sends the signal, then judges the exit code and the log,
 * and in the first two tests also what is left behind. The signal must not go out before requests
 * are under way, which a count of replies or the server's log shows.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Sqlite from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { claimDataFolder } from './data-folder'
import { spawnServer, type RunningServer } from './spawn-server'
import { PNG_1X1 } from './test/multipart'

const scratch = mkdtempSync(join(tmpdir(), 'lumivo-stop-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

interface Outcome {
  status: number
  connection: string
}

/** One request on the agent's connections: its status and `Connection` header, or the network error's code. */
function ask(agent: Agent, url: string): Promise<Outcome | string> {
  // Never rejects: a network failure resolves to a string such as ECONNREFUSED, so callers tell
  // the two outcomes apart by type.
  return new Promise((resolve) => {
    const sent = request(url, { agent, method: 'POST', headers: { 'content-type': 'application/json' } }, (response) => {
      // The body must be drained, or 'end' would not fire and the agent could not reuse the
      // connection.
      response.resume()
      response.once('end', () => resolve({ status: response.statusCode ?? 0, connection: String(response.headers.connection) }))
    })
    sent.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
    sent.end('{}')
  })
}

/** Sends requests back to back on one connection until the server takes no more. */
async function keepAsking(agent: Agent, url: string, outcomes: Array<Outcome | string>): Promise<void> {
  for (;;) {
    const outcome = await ask(agent, url)
    outcomes.push(outcome)
    if (typeof outcome === 'string') return
  }
}

async function until(check: () => boolean): Promise<void> {
  // Has no limit of its own; a condition that never holds runs into the test's timeout.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20))
}

/** The server has logged the request for the path: it is in flight. */
const arrived = (server: RunningServer, path: string) => until(() => server.lines().some((line) => line.includes('incoming request') && line.includes(path)))

async function portIsFree(port: number): Promise<boolean> {
  const probe = createServer()
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false))
    // Listening succeeds only if nothing else holds the port, and the probe lets go of it before
    // answering.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

async function signIn(server: RunningServer, mobile: string): Promise<string> {
  const post = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/api/ms/send_ms_with_login', { mobile, origin: 'APPLETS' })
  // The code reaches this process through the server's log, a moment after the reply.
  await until(() => server.smsCode(mobile) !== null)
  const signedIn = await post('/api/user/ms_login', { mobile, msCode: server.smsCode(mobile), origin: 'APPLETS' })
  return ((await signedIn.json()) as { data: { token: string } }).data.token
}

describe('a stop on SIGTERM', () => {
  it('answers every request on 32 busy keep-alive connections, closing each with Connection: close, and frees port and folder', async () => {
    const dataDir = join(scratch, 'busy')
    const server = await spawnServer({ dataDir, npmStart: true, env: { LOG_REQUESTS: '0' }, timeoutMs: 240_000 })
    const port = Number(new URL(server.url).port)
    // As many sockets as loops, so each loop can keep one connection busy.
    const agent = new Agent({ keepAlive: true, maxSockets: 32 })
    const outcomes: Array<Outcome | string> = []
    const load = Promise.all(Array.from({ length: 32 }, () => keepAsking(agent, `${server.url}/api/config/get`, outcomes)))
    // Waits for some 60 replies per connection on average (2000 / 32), so the signal lands under
    // steady load. setImmediate yields to the event loop, without which no reply could arrive.
    while (outcomes.length < 2000) await new Promise((resolve) => setImmediate(resolve))

    const signalled = Date.now()
    server.signal('SIGTERM')
    expect(await server.exited).toBe(0)
    const stoppedInMs = Date.now() - signalled
    await load
    agent.destroy()

    const answered = outcomes.filter((outcome): outcome is Outcome => typeof outcome !== 'string')
    const failures = outcomes.filter((outcome): outcome is string => typeof outcome === 'string')
    expect(answered.every((outcome) => outcome.status === 200)).toBe(true)
    // Each connection ends with one reply that says so; what the clients then try finds the port shut.
    expect(answered.filter((outcome) => outcome.connection === 'close')).toHaveLength(32)
    // Each loop ends at its first string, so 32 loops give exactly 32 failures; a reply lost
    // midway would show here as another code, such as ECONNRESET.
    expect(failures).toEqual(Array(32).fill('ECONNREFUSED'))
    expect(stoppedInMs).toBeLessThan(10_000)
    expect(server.lines().filter((line) => line.includes('stopped on SIGTERM'))).toHaveLength(1)
    expect(await portIsFree(port)).toBe(true)
    expect(() => claimDataFolder(dataDir)()).not.toThrow()
  }, 300_000)

  it('cuts off an upload that stalls at the deadline, stores nothing of it, and still exits 0', async () => {
    const dataDir = join(scratch, 'stalled')
    const server = await spawnServer({ dataDir, env: { STOP_DEADLINE_SECONDS: '1' } })
    const token = await signIn(server, '13800000000')
    const { hostname, port } = new URL(server.url)
    const socket = connect(Number(port), hostname)
    const boundary = 'stalled-upload'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    // Announces 100000 body bytes, but only the part's head and a tiny picture follow, so the
    // request cannot finish. The empty element gives the blank line that ends the HTTP headers.
    socket.write([
      'POST /admin/file-store/upload/single/kvd HTTP/1.1', `Host: ${hostname}:${port}`, `Authorization: ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`, 'Content-Length: 100000', '', head,
    ].join('\r\n'))
    socket.write(PNG_1X1)
    // Without a listener, a socket error from the server cutting the connection would be thrown
    // and fail the run.
    socket.on('error', () => {})
    const socketClosed = new Promise((resolve) => socket.once('close', resolve))
    await arrived(server, '/admin/file-store/upload/single/kvd')

    const signalled = Date.now()
    server.signal('SIGTERM')
    expect(await server.exited).toBe(0)
    await socketClosed
    expect(Date.now() - signalled).toBeLessThan(3000)
    // The measured time varies from run to run, so it is masked before the exact comparison.
    expect(server.lines().filter((line) => line.includes('stopped on SIGTERM')).map((line) => (JSON.parse(line) as { msg: string }).msg.replace(/in [0-9.]+ s/, 'in … s')))
      .toEqual(['stopped on SIGTERM in … s: 0 requests in flight finished, 1 cut off at the 1.0 s deadline'])
    const database = new Sqlite(join(dataDir, 'lumivo.db'), { readonly: true })
    try {
      expect(database.prepare("SELECT COUNT(*) AS count FROM files WHERE name = 'a.png'").get()).toEqual({ count: 0 })
    } finally {
      database.close()
    }
  }, 60_000)

  it('exits at once on a second signal, but not on the same signal passed on at once, as npm does with Ctrl-C', async () => {
    const server = await spawnServer({ dataDir: join(scratch, 'twice'), env: { STOP_DEADLINE_SECONDS: '30' } })
    const { hostname, port } = new URL(server.url)
    const socket = connect(Number(port), hostname)
    socket.on('error', () => {})
    // One byte of the 50 announced keeps this request in flight, so the server has something to
    // wait for.
    socket.write(`POST /api/config/get HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{`)
    await arrived(server, '/api/config/get')
    const signalled = Date.now()
    server.signal('SIGINT')
    server.signal('SIGINT')
    // The two signals sent back to back must count as one, so a second later the server is still
    // waiting. The third signal, now clearly apart, is the one that ends it.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(server.lines().some((line) => line.includes('stopped'))).toBe(false)
    server.signal('SIGINT')
    expect(await server.exited).toBe(1)
    // Far below the 30 s deadline, so the exit came from the signal and not from the deadline
    // running out.
    expect(Date.now() - signalled).toBeLessThan(4000)
    expect(server.lines().some((line) => line.includes('stopped at once on a second SIGINT'))).toBe(true)
    socket.destroy()
  }, 60_000)
})
