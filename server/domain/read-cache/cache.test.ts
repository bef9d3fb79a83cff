/*
 * Sends catalogue, advertisement and evaluation reads through a whole test server and checks when
 * a reply comes from the read cache and when it is made anew. Every test builds its own server, so
 * no kept reply passes from one test to the next. The usual course is to read once so that an
 * entry exists, change a table or the request, then read again and compare bodies. Changes are
 * written to the tables directly, not through a service, so only a scope's version can tell the
 * cache about them.
 */
import Sqlite from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildTestServer, type TestServer } from '../../test/helper'

const PAGE = '/api/store_project_presentation/page'
const CATEGORIES = '/api/project_presentation_type/list-all'
const ADVERTISEMENTS = '/api/advertisement/list'
const EVALUATIONS = '/api/evaluate/page'

/**
 * Agent business 10000 is also the default one, which is why the same page is expected further
 * down when the field is null or left out.
 */
const homePage = { projectPresentationTypeId: null, type: 'MASSAGE', page: 1, limit: 20, agentBusinessId: 10000 }

/**
 * Reads through the page route, not the table, so a call also leaves the `homePage` reply in the
 * cache. A later call then shows whether that entry was replaced.
 */
async function firstProject(server: TestServer): Promise<{ id: string, name: string }> {
  const { body } = await server.post<{ items: Array<{ id: string, name: string }> }>(PAGE, homePage)
  return body.data!.items[0]
}

describe('kept catalogue replies', () => {
  it('answers a repeated read as the first time', async () => {
    const server = await buildTestServer()
    const first = await server.app.inject({ method: 'POST', url: PAGE, payload: homePage })
    const again = await server.app.inject({ method: 'POST', url: PAGE, payload: homePage })
    expect(again.body).toBe(first.body)
    // A kept reply holds its text but no headers, so they must be set again when it is served from
    // the cache.
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(again.headers['cache-control']).toBe('no-store')
  })

  // The change goes straight to the database, as another server sharing it would make it.
  it.each([
    { what: 'a project renamed', path: PAGE, body: homePage, shown: '改名的项目', change: (server: TestServer, id: string) =>
      server.app.db.query.updateTable('projects').set({ name: '改名的项目' }).where('id', '=', id).execute() },
    { what: 'a category renamed', path: CATEGORIES, body: { type: 'MASSAGE' }, shown: '改名的分类', change: (server: TestServer) =>
      server.app.db.query.updateTable('project_types').set({ name: '改名的分类' }).where('kind', '=', 'MASSAGE').execute() },
    { what: 'an advertisement changed', path: ADVERTISEMENTS, body: { level: 0, agentBusinessId: 10000 }, shown: '改名的公告', change: (server: TestServer) =>
      server.app.db.query.updateTable('advertisements').set({ content: '改名的公告' }).where('useType', '=', 'NOTICE').execute() },
  ])('shows $what at the next read', async ({ path, body, shown, change }) => {
    const server = await buildTestServer()
    const read = async () => (await server.app.inject({ method: 'POST', url: path, payload: body })).body
    // This read also puts the old reply in the cache. Without it the last read would make its
    // reply for the first time and pass even if changes went unnoticed.
    expect(await read()).not.toContain(shown)
    // Only the project case uses the identifier; the other two changes ignore the argument.
    await change(server, (await firstProject(server)).id)
    expect(await read()).toContain(shown)
  })

  it('shows within a second a change another program made to the database file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-cache-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const server = await buildTestServer({ dataDir })
    const project = await firstProject(server)
    // A second connection to the same file plays the other program: its write does not go through
    // the server's own database object.
    const shell = new Sqlite(join(dataDir, 'lumivo.db'))
    shell.prepare('UPDATE projects SET name = ? WHERE id = ?').run('改名的项目', project.id)
    shell.close()
    // A version may be reused unasked for up to 1000 ms. After 1100 ms even one asked just before
    // the update is too old, so the next read asks the database again.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect((await firstProject(server)).name).toBe('改名的项目')
  })

  it('keeps a page while only evaluations change, and the evaluations while only the catalogue changes', async () => {
    const server = await buildTestServer()
    const project = await firstProject(server)
    const evaluations = { page: 1, limit: 10, targetId: project.id, agentBusinessId: 10000 }
    const evaluationsBefore = (await server.app.inject({ method: 'POST', url: EVALUATIONS, payload: evaluations })).body
    // There must be evaluations to begin with, or the deletion below would change nothing and the
    // last comparison could not tell a fresh reply from a kept one.
    expect(JSON.parse(evaluationsBefore).data.total).toBeGreaterThan(0)
    await server.app.db.query.updateTable('projects').set({ name: '改名的项目' }).where('id', '=', project.id).execute()
    expect((await server.app.inject({ method: 'POST', url: EVALUATIONS, payload: evaluations })).body).toBe(evaluationsBefore)
    expect((await firstProject(server)).name).toBe('改名的项目')
    // Now the evaluations' own table changes, so their kept reply must go, although the rename
    // before left it the same.
    await server.app.db.query.deleteFrom('evaluations').where('targetId', '=', project.id).execute()
    expect((await server.app.inject({ method: 'POST', url: EVALUATIONS, payload: evaluations })).body).not.toBe(evaluationsBefore)
  })

  // The server's order of preference decides, not the header's: the first client names gzip first
  // and still gets br.
  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('sends a page $encoding-compressed to a client that accepts $accepts, the same reply once decoded', async ({ accepts, encoding, decode }) => {
    const server = await buildTestServer()
    // Asked without `Accept-Encoding`, so the text comes uncompressed. The next request finds this
    // same entry and has it compressed on demand.
    const plain = await server.app.inject({ method: 'POST', url: PAGE, payload: homePage })
    const compressed = await server.app.inject({ method: 'POST', url: PAGE, payload: homePage, headers: { 'accept-encoding': accepts } })
    expect(compressed.headers['content-encoding']).toBe(encoding)
    // `Vary` tells caches on the way that the body depends on the request's `Accept-Encoding`, so
    // a compressed copy is not given to a client that cannot decode it.
    expect(String(compressed.headers.vary)).toMatch(/accept-encoding/i)
    // The raw bytes are decoded, since reading compressed data as text would spoil it.
    expect(decode(compressed.rawPayload).toString()).toBe(plain.body)
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  // Bodies in a row must come to the same cache key. Fields the read ignores must stay out of it,
  // and equal meanings must be brought to one form: `level: 0`, `levels: [0]` and `levels: [0, 0]`
  // all ask for level 0.
  it.each([
    { read: 'the categories', path: CATEGORIES, service: 'catalogue' as const, method: 'categories' as const,
      bodies: [{ type: 'MASSAGE', agentBusinessId: 10000 }, { type: 'MASSAGE', agentBusinessId: 10001 }, { type: 'MASSAGE' }] },
    { read: 'the project page', path: PAGE, service: 'catalogue' as const, method: 'page' as const,
      bodies: [homePage, { ...homePage, agentBusinessId: null }, { ...homePage, agentBusinessId: undefined }] },
    { read: 'the advertisements', path: ADVERTISEMENTS, service: 'advertisements' as const, method: 'list' as const,
      bodies: [{ level: 0, agentBusinessId: 10000 }, { level: 0, agentBusinessId: 10001 }, { levels: [0] }, { level: 0, levels: [0, 0] }] },
    { read: 'the evaluations', path: EVALUATIONS, service: 'evaluations' as const, method: 'page' as const,
      bodies: [{ page: 1, limit: 10, targetId: '1361000000000000001', agentBusinessId: 10000 }, { page: 1, limit: 10, targetId: '1361000000000000001', agentBusinessId: 10001 }] },
  ])('makes $read once for bodies that differ only in what it does not read', async ({ path, service, method, bodies }) => {
    const server = await buildTestServer()
    // The spy still calls the real method, so replies are genuine while calls are counted. It is
    // set before the first request so that none is missed.
    const made = vi.spyOn(server.app.services[service] as unknown as Record<string, (...args: unknown[]) => unknown>, method)
    const replies = []
    // One after another on purpose: the cache stores a reply only once it is made, so reads sent
    // together could each find nothing kept and call the method again.
    for (const body of bodies) replies.push((await server.app.inject({ method: 'POST', url: path, payload: body })).body)
    expect(new Set(replies).size).toBe(1)
    // Equal refusals would also make a set of one, so the reply must be a success.
    expect(JSON.parse(replies[0]).status).toBe('OK')
    expect(made).toHaveBeenCalledTimes(1)
  })

  it('keeps a refusal out: a bad page is refused every time', async () => {
    const server = await buildTestServer()
    // The second round meets whatever the first left in the cache.
    for (let round = 0; round < 2; round++) {
      const { body } = await server.post(PAGE, { ...homePage, page: 0 })
      expect(body).toMatchObject({ status: 'ERROR', errorMsg: '页码不正确' })
    }
  })
})
