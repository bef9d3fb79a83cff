/*
 * Checks that a scene report is either stored as it was sent or refused whole, by reading the
 * payloads back from scene_reports.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'

const REPORT = '/api/report/report'

/**
 * Parses the stored text, so the comparison is by value and does not depend on spacing or key
 * order.
 */
async function storedPayloads(server: Awaited<ReturnType<typeof buildTestServer>>) {
  return (await server.column(sql`SELECT payload FROM scene_reports`) as string[]).map((text) => JSON.parse(text) as unknown)
}

describe('scene reports', () => {
  // In the first case data is text that happens to be JSON; it must come back as that string, not
  // as a record.
  it.each([
    ['the opening query as JSON text', { data: '{"inviteCode":"AB12CD34","scene":"2","userId":"1295277804975296513"}', agentBusinessId: 10000 }],
    ['SQL metacharacters', { data: "'); DROP TABLE scene_reports; --" }],
    ['a flat record of several fields', { scene: '1', inviteCode: 'X', userId: null, first: true }],
  ])('stores %s as it was sent', async (_case, body) => {
    const server = await buildTestServer()
    expect((await server.post(REPORT, body)).body).toEqual({ status: 'OK', data: null, errorMsg: '' })
    expect(await storedPayloads(server)).toEqual([body])
  })

  // The last two cases exceed the limits: 5000 characters against 4000, and 41 fields against 40.
  it.each([
    ['a nested record', { data: { scene: '1' } }],
    ['a list', { data: ['1'] }],
    ['a very long text', { data: 'x'.repeat(5000) }],
    ['too many fields', Object.fromEntries(Array.from({ length: 41 }, (_value, index) => [`f${index}`, '1']))],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const server = await buildTestServer()
    expect((await server.post(REPORT, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求参数不正确' })
    expect(await storedPayloads(server)).toEqual([])
  })
})
