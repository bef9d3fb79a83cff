/*
 * Checks that the technician and store review routes exist only in development and refuse an
 * application that is not there.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer } from '../../test/helper'

describe('the demonstration reviews of applications', () => {
  it.each(['/sandbox/review/technician', '/sandbox/review/store'])('%s is not served outside development', async (path) => {
    const server = await buildTestServer({ dev: false })
    expect((await server.post(path, { id: '1', status: 'PASS' })).statusCode).toBe(404)
  })

  // The id is well formed, so the refusal comes from the review's lookup and not from the body
  // schema, which has another message.
  it.each(['/sandbox/review/technician', '/sandbox/review/store'])('%s refuses an application that does not exist', async (path) => {
    const server = await buildTestServer()
    expect((await server.post(path, { id: '1234567890123456789', status: 'PASS' })).body).toMatchObject({ status: 'ERROR', errorMsg: '该申请不在审核中' })
  })
})
