import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { Readable } from 'node:stream'
import { MISSING_PICTURE } from '../domain/file-store/pictures'
import { contentDisposition, safeFileName, savedName } from '../domain/file-store/download-name'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from '../../contract/pictures'
import type { FileContent } from '../domain/file-store/service'
import { Refusal } from '../ground/refusal'
import { ok } from '../../contract/envelope'
import { envelopeOf } from '../http/route'
import { t } from '../ground/schema'
import { limitedBy, limits } from '../http/limits'
import { currentUser } from '../http/session'

/**
 * Identifiers stay strings: 19 digits are more than a number holds exactly.
 */
const FILE_ID = /^[0-9]{1,19}$/
/** The new picture's identifier. */
const uploadReply = t.object({ storeId: t.string() })
/**
 * An SVG opened by itself is a document: this policy keeps it from running scripts or loading
 * anything, and leaves only inline styles.
 */
const FILE_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox"

const MISSING_PICTURE_BYTES = Buffer.from(MISSING_PICTURE)

interface IdParams { id: string }
interface DownloadParams extends IdParams { name: string }

function sendFile(reply: FastifyReply, file: Pick<FileContent, 'mime' | 'size'> & { body: Buffer | Readable }, headers: Record<string, string>) {
  return reply
    .type(file.mime)
    .headers({ 'content-security-policy': FILE_CSP, 'content-length': String(file.size), ...headers })
    .send(file.body)
}

export default async function fileStoreRoutes(app: FastifyInstance) {
  const { fileStore } = app.services
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 } })

  app.get<{ Params: IdParams }>('/api/file-store/image/:id', async (request, reply) => {
    const picture = FILE_ID.test(request.params.id) ? await fileStore.picture(request.params.id) : null
    if (!picture) return sendFile(reply.code(404), { mime: 'image/svg+xml', size: MISSING_PICTURE_BYTES.length, body: MISSING_PICTURE_BYTES }, { 'cache-control': 'no-cache' })
    // A customer's upload stays out of shared caches; our own pictures may be kept anywhere.
    return sendFile(reply, { ...picture, body: picture.stream }, { 'cache-control': `${picture.uploaded ? 'private' : 'public'}, max-age=86400` })
  })

  app.get<{ Params: DownloadParams }>('/api/file-store/download-file/:id/:name', async (request, reply) => {
    const { id, name } = request.params
    const file = FILE_ID.test(id) ? await fileStore.file(id) : null
    if (!file) throw new Refusal('文件不存在', 404)
    return sendFile(reply, { ...file, body: file.stream }, {
      'cache-control': 'no-cache',
      'content-disposition': contentDisposition(savedName(safeFileName(name, safeFileName(file.name, id)), file.mime)),
    })
  })

  app.post('/admin/file-store/upload/single/kvd', { preHandler: limitedBy(app, limits.uploadsPerUser), schema: { response: { 200: envelopeOf(uploadReply) } } }, async (request) => {
    const user = currentUser(request)
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传图片', 415)
    const part = await asBadInput(() => request.file())
    if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片', 400)
    return ok({ storeId: await fileStore.uploadPicture(user.id, pictureChunks(request, part), part.filename) })
  })
}

const INCOMPLETE = '上传的内容不完整，请重新上传'

/** A form the parser cannot follow to its end is bad input, not a fault. */
async function asBadInput<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read()
  } catch (error) {
    if (error instanceof Refusal || isClientError(error)) throw error
    throw new Refusal(INCOMPLETE, 400)
  }
}

/**
 * The picture of the form's `file` field as it arrives. It ends with a refusal when the file passes the limit or
 * the request is cut off before its end, so that nothing of such an upload is kept.
 */
async function* pictureChunks(request: FastifyRequest, part: MultipartFile): AsyncGenerator<Buffer> {
  // A connection cut in the middle leaves the file neither ended nor failed; only the request says so.
  const ended = requestEnd(request)
  ended.catch(() => {})
  const cutOff = ended.then(() => new Promise<never>(() => {}))
  const chunks = part.file[Symbol.asyncIterator]()
  const next = () => asBadInput(() => Promise.race([chunks.next(), cutOff]))
  for (let chunk = await next(); !chunk.done; chunk = await next()) yield chunk.value as Buffer
  // A file that reaches the limit exactly at a chunk's end ends without the size error: check the flag as well.
  if (part.file.truncated) throw new Refusal(PICTURE_TOO_LARGE, 413)
  await asBadInput(() => ended)
}

/** Settles when the request's body has all arrived; fails when its connection closes before that. */
function requestEnd(request: FastifyRequest): Promise<void> {
  const raw = request.raw
  if (raw.readableEnded) return Promise.resolve()
  return new Promise((resolve, reject) => {
    raw.once('end', () => resolve())
    raw.once('close', () => (raw.readableEnded ? resolve() : reject(new Error('the request was cut off'))))
  })
}

function isClientError(error: unknown): boolean {
  const status = (error as { statusCode?: unknown }).statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}
