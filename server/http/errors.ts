/*
 * Turns errors thrown while a request is served, and requests for unknown paths, into a refused
 * envelope with an HTTP status. `handleError` goes from the specific case to the general one, and
 * its order matters because an error may fit several. What no case claims is logged in full and
 * answered with a fixed text, so its details stay out of the reply.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { PICTURE_TOO_LARGE } from '../../contract/pictures'
import { isDatabaseUnavailable } from '../db/engine'
import { Refusal } from '../ground/refusal'
import { refused } from '../../contract/envelope'

export const BAD_REQUEST = '请求参数不正确'
/** The database cannot be reached for now; the app may try again shortly. */
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

/**
 * The parts of an Ajv issue read here; `parentSchema` is the schema holding the failed keyword,
 * and its `description` carries the message to show.
 */
interface ValidationIssue {
  keyword: string
  params: Record<string, unknown>
  parentSchema?: { description?: string, properties?: Record<string, { description?: string }> }
}

function validationMessage(issues: readonly ValidationIssue[]): string {
  for (const issue of issues) {
    // A missing field is reported on the object around it, so its text is looked up by name among
    // that object's properties.
    if (issue.keyword === 'required') {
      const missing = String(issue.params.missingProperty)
      const text = issue.parentSchema?.properties?.[missing]?.description
      if (text) return text
    } else if (issue.parentSchema?.description) {
      return issue.parentSchema.description
    }
  }
  // Reached when no issue carries a text of its own.
  return BAD_REQUEST
}

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_REQ_FILE_TOO_LARGE: PICTURE_TOO_LARGE,
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '一次只能上传一张图片',
  FST_FIELDS_LIMIT: BAD_REQUEST,
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
}

function clientMessage(error: FastifyError): string {
  if (error.code && clientErrors[error.code]) return clientErrors[error.code]
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return '请求内容不是有效的JSON'
  return BAD_REQUEST
}

function handleError(this: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(error.statusCode).send(refused(error.message))
  // Locked by another process for longer than a request may wait, or out of reach: the next try may well succeed.
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ code: error.code }, 'database busy')
    return reply.code(503).send(refused(SERVER_BUSY))
  }
  // Has to precede the status check: validation errors are 400s as well, and would get the general
  // text there instead of the field's own.
  if (error.validation) {
    return reply.code(400).send(refused(validationMessage(error.validation as unknown as ValidationIssue[])))
  }
  // An error without a status counts as 500, and one with a status of 500 or above is also
  // answered as 500.
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return reply.code(status).send(refused(clientMessage(error)))
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(refused('服务器开小差了，请稍后再试'))
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError)
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused('请求的接口不存在')))
}
