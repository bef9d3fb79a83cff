/*
 * Checks adding and listing health records for two signed-in users on one server. Pictures are
 * uploaded first, since a record names them by identifier and accepts only the user's own. Where
 * the input is refused, the database is looked at as well, to see that nothing was written.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../test/helper'
import { uploadPicture } from '../test/uploads'

const LIST = '/admin/health-records/my-health-records-list'
const ADD = '/admin/health-records/add'

async function twoUsers() {
  const server = await buildTestServer()
  const mine = await server.login('13800000000')
  const theirs = await server.login('13900000001')
  return { server, mine, theirs }
}

describe('health records', () => {
  it('lists the user\'s own records, newest first, with their pictures and time', async () => {
    const { server, mine, theirs } = await twoUsers()
    const [first, second] = [await uploadPicture(server, mine), await uploadPicture(server, mine)]
    await server.post(ADD, { files: [first], label: '年度体检' }, mine)
    // A minute in milliseconds: it sets the two creation times apart, so newest first has one
    // answer.
    server.clock.advance(60_000)
    await server.post(ADD, { files: [second, first] }, mine)
    await server.post(ADD, { files: [await uploadPicture(server, theirs)], label: '别人的' }, theirs)

    // The other user's record would show up here if the list were not narrowed to the caller. A
    // missing label comes back as an empty text, and each record keeps its pictures in the order
    // sent.
    const reply = await server.post<Array<{ label: string, createTime: string, files: string[] }>>(LIST, {}, mine)
    expect(reply.body.data?.map(({ label, createTime, files }) => ({ label, createTime, files }))).toEqual([
      { label: '', createTime: '2025-01-06 17:03:00', files: [second, first] },
      { label: '年度体检', createTime: '2025-01-06 17:02:00', files: [first] },
    ])
  })

  it.each([
    ['no pictures', () => [], '请选择健康档案照片'],
    ['another user\'s picture', 'theirs', '请选择自己上传的图片'],
    ['a built-in picture', () => ['1297789030255038465'], '请选择自己上传的图片'],
  ] as const)('refuses a record with %s and keeps nothing', async (_case, files, message) => {
    const { server, mine, theirs } = await twoUsers()
    // `theirs` is only a marker: that picture can be uploaded only once the case has its own
    // server and second user.
    const pictures = files === 'theirs' ? [await uploadPicture(server, theirs)] : files()
    // Taken after the logins and uploads, so only the refused call could change it.
    const before = await server.snapshot()
    const reply = await server.post(ADD, { files: pictures, label: '体检' }, mine)

    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  // One picture over nine, one character over 100, and a path in place of digits: all three end in
  // a 400.
  it.each([
    ['ten pictures', { files: Array.from({ length: 10 }, (_, index) => String(index + 1)) }],
    ['a note of 101 characters', { files: ['1'], label: 'x'.repeat(101) }],
    ['an identifier that is no number', { files: ['../1'] }],
  ])('refuses %s as bad input', async (_case, body) => {
    const { server, mine } = await twoUsers()
    const reply = await server.post(ADD, body, mine)
    expect(reply.statusCode).toBe(400)
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM health_records`))).toBe(0)
  })

  it.each([LIST, ADD])('%s needs a session', async (path) => {
    const server = await buildTestServer()
    expect((await server.post(path, { files: ['1'] })).statusCode).toBe(401)
  })
})
