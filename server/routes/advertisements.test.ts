/*
 * Queries the advertisement list of seeded test servers and checks which entries come back for a
 * level, a list of levels, a use or a position. The expected counts and identifiers are those of
 * the seeds, so a change to the seeded advertisements has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import type { Advertisement } from '../domain/advertisements/repository'
import { buildTestServer } from '../test/helper'

const LIST = '/api/advertisement/list'

async function advertisements(body: object) {
  const server = await buildTestServer()
  const reply = await server.post<Advertisement[]>(LIST, body)
  expect(reply.body.status).toBe('OK')
  return reply.body.data as Advertisement[]
}

/**
 * A Set keeps the order of first appearance, so comparing its levels also checks the order in
 * which the list returns them.
 */
const levelsOf = (list: Advertisement[]) => [...new Set(list.map((ad) => ad.level))]

describe('the advertisements', () => {
  it('of the home screen hold top, middle and shared pictures and notices, with every kind of target', async () => {
    const list = await advertisements({ level: 0, agentBusinessId: 10000 })
    expect(levelsOf(list)).toEqual([0])
    expect(list.filter((ad) => ad.useType === 'ADV').map((ad) => ad.positionType).sort()).toEqual(['CURRENCY', 'MIDDLE', 'MIDDLE', 'TOP', 'TOP'])
    // Notices have no position, which is why each of the three yields null.
    expect(list.filter((ad) => ad.useType === 'NOTICE').map((ad) => ad.positionType)).toEqual([null, null, null])
    // Requires at least one target of each kind but allows others beside them.
    expect(list.map((ad) => ad.url)).toEqual(expect.arrayContaining(['', '0', expect.stringMatching(/^\/pages\/product-detail\/product-detail\?id=\d{19}$/), expect.stringMatching(/^https:\/\//), expect.stringMatching(/^http:\/\//)]))
    expect(list.filter((ad) => ad.url.startsWith('/pages/')).every((ad) => ad.urlTarget === 'NATIVE')).toBe(true)
  })

  it('name pictures by file-store identifiers that the file store serves', async () => {
    const server = await buildTestServer()
    const pictures = ((await server.post<Advertisement[]>(LIST, {})).body.data ?? []).filter((ad) => ad.useType === 'ADV')
    // Keeps the loop from passing on an empty or nearly empty list.
    expect(pictures.length).toBeGreaterThan(20)
    for (const ad of pictures) {
      expect(ad.content).toMatch(/^\d{19}$/)
      expect((await server.app.inject({ method: 'GET', url: `/api/file-store/image/${ad.content}` })).statusCode).toBe(200)
    }
  })

  // A single level and a list add up: level 2 with levels [103] gives both. With neither, nothing
  // is narrowed, and a level without entries gives an empty list, not an error.
  it.each([
    ['the beauty listing\'s blocks', { levels: [101, 102, 103, 104, 105] }, [101, 102, 103, 104, 105]],
    ['the beauty listing\'s banner', { level: 3 }, [3]],
    ['a level and a list together', { level: 2, levels: [103] }, [2, 103]],
    ['every level when none is asked', {}, [0, 2, 3, 101, 102, 103, 104, 105]],
    ['a level nothing is placed at', { level: 7 }, []],
  ])('answer %s', async (_case, body, levels) => {
    expect(levelsOf(await advertisements(body))).toEqual(levels)
  })

  // The SQL text is 14 characters, within the 16 the schema allows, so it reaches the query. Read
  // as a plain value it matches nothing; read as SQL it would return rows.
  it.each([
    ['pictures of the personal centre', { level: 2, useType: 'ADV' }, 2],
    ['notices of the home screen', { level: 0, useType: 'NOTICE' }, 3],
    ['middle pictures of the home screen', { level: 0, positionType: 'MIDDLE' }, 2],
    ['a use that is SQL, read as plain text', { level: 0, useType: "ADV' OR '1'='1" }, 0],
  ])('narrow to %s', async (_case, body, count) => {
    expect(await advertisements(body)).toHaveLength(count)
  })

  it('keep the order of their place: three pictures at 102, of which the screen shows two', async () => {
    expect((await advertisements({ level: 102 })).map((ad) => ad.id)).toEqual(['1363000000000000016', '1363000000000000017', '1363000000000000018'])
  })

  // Text is not converted to a number, so '0' is refused although 0 is valid. The 21 levels are
  // each in range, and only their count exceeds the limit of 20.
  it.each([
    ['a level as text', { level: '0' }],
    ['a negative level', { level: -1 }],
    ['levels as a number', { levels: 101 }],
    ['too many levels', { levels: Array.from({ length: 21 }, (_v, i) => i) }],
    ['a very long use', { useType: 'A'.repeat(5000) }],
  ])('refuse %s', async (_case, body) => {
    const server = await buildTestServer()
    expect((await server.post(LIST, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg: '请求参数不正确' })
  })
})
