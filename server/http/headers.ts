import type { FastifyInstance, FastifyRequest } from 'fastify'
import helmet from '@fastify/helmet'

/**
 * Nothing from other origins; outside web pages only inside frames; no other origin may frame us.
 * Vant sets inline styles and embeds its icon font as a data address.
 */
const PAGE_DIRECTIVES = {
  defaultSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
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

/** Pages the app itself opens in a frame over its screens: the launch splash and the sandbox sign-in provider. */
const FRAMED_BY_THE_APP = ['/src/hybrid/html/', '/sandbox/oauth/']
export const FRAMED_PAGE_CSP = PAGE_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'")

function framedByTheApp(request: FastifyRequest): boolean {
  return FRAMED_BY_THE_APP.some((prefix) => request.url.startsWith(prefix))
}

/**
 * Security headers on every reply. A reply that sets no caching of its own is never stored:
 * API replies carry tokens and personal data.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: PAGE_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The server speaks plain HTTP; whoever terminates TLS in front of it decides on HSTS.
    strictTransportSecurity: false,

  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    if (framedByTheApp(request)) {
      reply.header('content-security-policy', FRAMED_PAGE_CSP)
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    return payload
  })
}
