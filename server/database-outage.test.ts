/*
 * Runs a real server against PostgreSQL through a local relay and cuts that relay mid-test. The
 * same requests and probes go out before, during and after the cut, so the test covers both the
 * error answers and the recovery of one running server. Without a test database URL the suite is
 * skipped.
 */
import { createServer, connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { freshPostgresSchema, TEST_DATABASE_URL } from './test/database'
import { SANDBOX_NOTIFICATION_KEY, SIGNATURE_HEADER, signNotification } from './http/notification'
import { buildTestServer } from './test/helper'

/** A TCP relay to the test database that can drop every connection and refuse new ones, as a database going away. */
async function relayTo(url: string) {
  const target = new URL(url)
  const sockets = new Set<Socket>()
  let down = false
  const relay = createServer((client) => {
    if (down) {
      client.destroy()
      return
    }
    // A URL that names no port gives an empty string here, so the relay falls back to 5432.
    const upstream = connect(Number(target.port || 5432), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
      // An error event without a listener would be thrown and end the test run.
      socket.on('error', () => socket.destroy())
    }
    client.pipe(upstream).pipe(client)
  })
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve))
  // The close callback waits for open connections to end, so the sockets are destroyed first.
  onTestFinished(() => new Promise<void>((resolve) => { for (const socket of sockets) socket.destroy(); relay.close(() => resolve()) }))
  const proxied = new URL(url)
  proxied.hostname = '127.0.0.1'
  proxied.port = String((relay.address() as AddressInfo).port)
  return {
    url: proxied.toString(),
    goAway() {
      // Set before the sockets are cut, so a client that reconnects at once is already turned
      // away.
      down = true
      for (const socket of sockets) socket.destroy()
    },
    comeBack() { down = false },
  }
}

const BUSY = { status: 'ERROR', data: null, errorMsg: '服务器繁忙，请稍后再试' }

describe.runIf(TEST_DATABASE_URL)('a database that goes away while the server runs', () => {
  it('makes requests fail with the server-busy envelope, and the server serves again once it is back', async () => {
    const url = TEST_DATABASE_URL as string
    const relay = await relayTo(url)
    // The schema is made over the direct URL; only the server under test connects through the
    // relay.
    const { postgres } = await freshPostgresSchema(url) as { postgres: { schema: string } }
    const server = await buildTestServer({ database: { postgres: { url: relay.url, schema: postgres.schema } } })
    const token = await server.login()
    // Carries no file: 415 is its answer with the database up, and 503 during the outage shows the
    // database is needed before that check.
    const upload = () => server.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', headers: { authorization: token } })
    const probes = async () => Promise.all(['/healthz', '/readyz'].map(async (url) => {
      const probe = await server.app.inject({ method: 'GET', url })
      return [url, probe.statusCode, probe.json<{ status: string }>().status]
    }))
    expect(await probes()).toEqual([['/healthz', 200, 'alive'], ['/readyz', 200, 'ready']])

    relay.goAway()
    const config = await server.post('/api/config/get')
    expect([config.statusCode, config.body]).toEqual([503, BUSY])
    expect([(await upload()).statusCode, (await upload()).json()]).toEqual([503, BUSY])
    const notice = JSON.stringify({ prepayId: `sandbox_${'a'.repeat(32)}`, amount: 100, tradeStatus: 'SUCCESS' })
    // The signature covers the exact text, so the payload is the same string that was signed.
    const notified = await server.app.inject({
      method: 'POST', url: '/api/pay/notify', payload: notice,
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(notice, SANDBOX_NOTIFICATION_KEY) },
    })
    expect([notified.statusCode, notified.json()]).toEqual([503, { code: 'FAIL', message: 'server busy' }])
    expect(server.logLines().join('\n')).not.toContain(token)
    // Liveness stays 200 during the outage; only readiness follows the database.
    expect(await probes()).toEqual([['/healthz', 200, 'alive'], ['/readyz', 503, 'database down']])

    relay.comeBack()
    expect((await server.post('/api/config/get')).body.status).toBe('OK')
    expect((await upload()).statusCode).toBe(415)
    expect(await probes()).toEqual([['/healthz', 200, 'alive'], ['/readyz', 200, 'ready']])
  }, 30_000)
})
