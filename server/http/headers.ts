import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Nothing from other origins; outside web pages only inside frames; no other origin may frame us.
 * Vant sets inline styles; its icon font is a file of the build. Chosen pictures and downloaded posters are
 * the page's own blob addresses, read again to upload or share them.
 */
const PAGE_DIRECTIVES = {
  defaultSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'", 'blob:'],
  frameSrc: ['http:', 'https:'],
  styleSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
}

export const PAGE_CSP = Object.entries(PAGE_DIRECTIVES)
  .map(([name, sources]) => `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)} ${sources.join(' ')}`)
  .join(';')

/** Pages the app itself opens in a frame over its screens: the sandbox sign-in and payment providers'. */
const FRAMED_BY_THE_APP = ['/sandbox/oauth/', '/sandbox/pay/', '/sandbox/scanner/']
export const FRAMED_PAGE_CSP = PAGE_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'")

function framedByTheApp(request: FastifyRequest): boolean {
  return FRAMED_BY_THE_APP.some((prefix) => request.url.startsWith(prefix))
}

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: PAGE_DIRECTIVES },
  frameguard: { action: 'deny' as const },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
  // The server speaks plain HTTP; whoever terminates TLS in front of it decides on HSTS.
  strictTransportSecurity: false,
}

/** API replies carry tokens and personal data: a reply that sets no caching of its own is never stored. */
const NO_STORE = 'no-store'

let headersOfEveryReply: Record<string, string> | null = null

/** The headers the plugin gives every reply, for replies written before any hook runs (a request that cannot be read). */
export function securityHeaders(): Record<string, string> {
  if (headersOfEveryReply) return headersOfEveryReply
  const headers: Record<string, string> = {}
  const collector = {
    setHeader(name: string, value: unknown) { headers[name.toLowerCase()] = String(value) },
    removeHeader(name: string) { delete headers[name.toLowerCase()] },
  }
  helmet(HELMET_OPTIONS)({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined)
  headersOfEveryReply = { ...headers, 'cache-control': NO_STORE }
  return headersOfEveryReply
}

/** Security headers on every reply. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, HELMET_OPTIONS)
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', NO_STORE)
    if (framedByTheApp(request)) {
      reply.header('content-security-policy', FRAMED_PAGE_CSP)
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    return payload
  })
}
