/*
 * Uploads pictures around the size limit over a real socket, to show that the limit holds however
 * the bytes are split. A hand-written sender controls the size of the writes and one pause, and
 * the tests then look at both the reply and the files table.
 */
import { sql } from 'kysely'
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from '../../contract/pictures'
import { buildTestServer } from '../test/helper'
import { multipartBody, PNG_1X1 } from '../test/multipart'

const UPLOAD = '/admin/file-store/upload/single/kvd'

/**
 * Sends a body over a real socket in writes of `chunkSize` bytes, pausing once after `pauseAt` bytes so the server
 * has read exactly that much before the rest arrives; answers the status and the parsed reply.
 */
function send(address: string, headers: Record<string, string>, body: Buffer, chunkSize: number, pauseAt: number) {
  return new Promise<{ statusCode: number, body: unknown }>((resolve, reject) => {
    const outgoing = request(`${address}${UPLOAD}`, { method: 'POST', headers: { ...headers, 'content-length': String(body.length) } }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ statusCode: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }))
    })
    outgoing.on('error', reject)
    let offset = 0
    let paused = false
    const writeNext = () => {
      while (offset < body.length) {
        // Happens once: the flag is set before the timer starts, so the loop goes on to the end
        // when it resumes.
        if (!paused && offset >= pauseAt) {
          paused = true
          return void setTimeout(writeNext, 50)
        }
        // Until the pause, a write is cut short at the pause point. With writes of 1024 and a
        // pause at 2500 they end at 1024, 2048 and 2500, and the next one ends at 3524.
        const end = Math.min(offset + chunkSize, paused ? body.length : pauseAt)
        const chunk = body.subarray(offset, end)
        offset = end
        // A false answer means the buffer is full, not that the chunk was lost. The offset has
        // already moved on, so nothing is sent twice after the drain.
        if (!outgoing.write(chunk)) return void outgoing.once('drain', writeNext)
      }
      outgoing.end()
    }
    writeNext()
  })
}

describe('an upload just over the size limit, over HTTP', () => {
  const overBy = [1, 7, 1024]
  const chunkSizes = [1024, 16 * 1024, 64 * 1024, 1024 * 1024]
  const cases = overBy.flatMap((extra) => chunkSizes.map((chunkSize) => [extra, chunkSize] as const))

  it.each(cases)('is refused and nothing is stored when %i bytes over, sent in writes of %i bytes', async (extra, chunkSize) => {
    const server = await buildTestServer()
    const token = await server.login()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    // A real PNG filled up with zeros to the limit plus the extra bytes, so it still starts as a
    // picture.
    const picture = Buffer.concat([PNG_1X1, Buffer.alloc(MAX_PICTURE_BYTES - PNG_1X1.length + extra)])
    const { payload, headers } = multipartBody([{ bytes: picture }])

    // The multipart head comes before the picture, so the limit is reached that much later in the
    // payload.
    const limitReachedAt = payload.indexOf(picture) + MAX_PICTURE_BYTES
    const reply = await send(address, { ...headers, authorization: token }, payload, chunkSize, limitReachedAt)

    expect(reply).toEqual({ statusCode: 413, body: { status: 'ERROR', data: null, errorMsg: '图片不能超过5MB' } })
    // Only files with an owner are counted, which leaves out any that belong to nobody.
    expect(await server.value(sql`SELECT COUNT(*) FROM files WHERE owner_id IS NOT NULL`)).toBe(0)
  })

  it('stores a picture of exactly the limit', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const picture = Buffer.concat([PNG_1X1, Buffer.alloc(MAX_PICTURE_BYTES - PNG_1X1.length)])
    const { payload, headers } = multipartBody([{ bytes: picture }])

    // With the pause point at the very end the loop is over before it is reached, so this upload
    // never pauses.
    const reply = await send(address, { ...headers, authorization: token }, payload, 64 * 1024, payload.length)

    expect(reply).toMatchObject({ statusCode: 200, body: { status: 'OK' } })
    expect(await server.column(sql`SELECT size FROM files WHERE owner_id IS NOT NULL`)).toEqual([MAX_PICTURE_BYTES])
  })
})
