/*
 * Checks what a server from `buildSmallServer` answers over its API: the added projects and
 * nothing more, and no records from seeds left out.
 */
import { describe, expect, it } from 'vitest'
import { addProjects, buildSmallServer } from './small-fixtures'

const PAGE = '/api/store_project_presentation/page'

describe('a back-end started from small fixtures', () => {
  it('holds only the records the test adds', async () => {
    const server = await buildSmallServer({ add: (context) => addProjects(context, [{ id: '71' }, { id: '72', actualPrice: 12850 }, { id: '73' }]) })
    // Three projects at two a page make two pages; 71 is given no price, so it shows the fixture's
    // default of 9900.
    const reply = await server.post<{ items: Array<{ id: string, actualPrice: number }>, total: number, pages: number }>(PAGE, { page: 1, limit: 2, type: 'MASSAGE', agentBusinessId: 10000 })
    expect(reply.body.data).toMatchObject({ total: 3, pages: 2 })
    expect(reply.body.data?.items.map((item) => [item.id, item.actualPrice])).toEqual([['71', 9900], ['72', 12850]])
  })

  it('skips the seeds it is not given', async () => {
    const server = await buildSmallServer()
    // The default seeds include the configuration but no advertisements.
    expect((await server.post('/api/advertisement/list', { level: 0 })).body.data).toEqual([])
    expect((await server.post('/api/config/get')).body.data).toMatchObject({ common: { shield: 'FALSE' } })
  })
})
