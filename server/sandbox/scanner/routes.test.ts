/*
 * Checks the scanner page through injected requests to a test server: what it shows for a valid
 * state, which states it refuses, and that it is absent when the server is built with `dev:
 * false`. Each case builds its own server.
 */
import { describe, expect, it } from 'vitest'
import { scanCodes } from '../../seeds/personal-centre'
import { buildTestServer } from '../../test/helper'

const STATE = '0123456789abcdef0123456789abcdef'

describe('the sandbox scanner page', () => {
  it('offers every code of the table, with the request\'s state for its answer', async () => {
    const server = await buildTestServer()
    const page = await server.app.inject({ method: 'GET', url: `/sandbox/scanner/scan?state=${STATE}` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    for (const { code } of Object.values(scanCodes)) expect(page.body).toContain(`data-code="${code}"`)
    expect(page.body).toContain(`data-state="${STATE}"`)
  })

  // The empty state is too short and the second has letters outside hex. The third starts with 32
  // valid digits, so it is refused only because the pattern is anchored at its end.
  it.each(['', 'not-hex', `${STATE}"><script>`])('refuses the state %j', async (state) => {
    const server = await buildTestServer()
    const page = await server.app.inject({ method: 'GET', url: `/sandbox/scanner/scan?state=${encodeURIComponent(state)}` })
    expect(page.statusCode).toBe(400)
    // The third state contains this exact tag, so echoing it unescaped would fail here.
    expect(page.body).not.toContain('<script>')
  })

  it('is not served in production', async () => {
    const server = await buildTestServer({ dev: false })
    expect((await server.app.inject({ method: 'GET', url: `/sandbox/scanner/scan?state=${STATE}` })).statusCode).toBe(404)
  })
})
