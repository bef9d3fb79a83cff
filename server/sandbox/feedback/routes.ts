import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { sniffImage } from '../../domain/file-store/magic'

export const MAX_FEEDBACK_PICTURES = 5
/** All pictures of one report together, as the screen tells the user. */
export const MAX_FEEDBACK_BYTES = 10 * 1024 * 1024
const PICTURE_FIELD = /^images[0-4]$/

/** The outside feedback service's answers: `ret` 0 is a report taken. */
export const feedbackRet = { ok: 0, noContent: 1, badPicture: 2 } as const

interface Report {
  fields: Record<string, unknown>
  pictures: number
  badPicture: boolean
}

async function readMultipart(request: FastifyRequest): Promise<Report> {
  const report: Report = { fields: {}, pictures: 0, badPicture: false }
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      report.fields[part.fieldname] = part.value
      continue
    }
    const bytes = await part.toBuffer()
    if (!PICTURE_FIELD.test(part.fieldname) || part.file.truncated || !sniffImage(bytes)) report.badPicture = true
    report.pictures += 1
  }
  return report
}

/**
 * A sandbox of the app platform's feedback service: a report is a JSON body, or a form with its pictures
 * as files "images0" to "images4". It checks the report as the real service would and keeps nothing.
 */
export default async function sandboxFeedbackRoutes(app: FastifyInstance) {
  await app.register(multipart, {
    limits: { fileSize: MAX_FEEDBACK_BYTES, files: MAX_FEEDBACK_PICTURES, fields: 20, fieldSize: 4096, parts: 25 },
  })

  app.post('/sandbox/feedback/feedback', { bodyLimit: MAX_FEEDBACK_BYTES + 65536 }, async (request) => {
    const report: Report = request.isMultipart()
      ? await readMultipart(request)
      : { fields: (request.body ?? {}) as Record<string, unknown>, pictures: 0, badPicture: false }
    if (report.badPicture) return { ret: feedbackRet.badPicture, desc: '图片格式不正确' }
    const content = report.fields.content
    if (typeof content !== 'string' || content.trim() === '') return { ret: feedbackRet.noContent, desc: '请输入问题和意见' }
    request.log.info(`feedback report received with ${report.pictures} picture(s)`)
    return { ret: feedbackRet.ok }
  })
}
