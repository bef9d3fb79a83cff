import type { FastifyRequest, FastifyServerOptions } from 'fastify'

const FILE_ADDRESS = /(\/api\/file-store\/(?:image|download-file)\/)[^?#]+/g

/** The request as its log line shows it: the address of a stored file (an uploaded ID card, a licence) without its identifier. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(FILE_ADDRESS, '$1***'),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

/** The logger settings with the request written as `requestForLog` shows it. */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const settings = logger === true ? {} : logger
  return { ...settings, serializers: { ...settings.serializers, req: requestForLog } }
}
