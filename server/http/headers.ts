import type { FastifyInstance, FastifyRequest } from 'fastify'
import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Nothing from other origins; outside web pages only inside frames; no other origin may frame us.
 * Vant sets inline styles; its icon font is a file of the build. Chosen pictures and downloaded posters are
 * the page's own blob addresses, read again to upload or share them. The page's own first-paint style is written
 * into it: its hash, and nothing else inline, is allowed.
 */
function pageDirectives(styleHashes: readonly string[]) {
  return {
    defaultSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", 'blob:'],
    frameSrc: ['http:', 'https:'],
    styleSrc: ["'self'", ...styleHashes.map((hash) => `'${hash}'`)],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/** The page policy; `styleHashes` are the `sha256-…` hashes of the styles the page carries inline. */
export function pagePolicy(styleHashes: readonly string[] = []): string {
  return Object.entries(pageDirectives(styleHashes))
    .map(([name, sources]) => `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)} ${sources.join(' ')}`)
    .join(';')
}

const framedPolicy = (policy: string) => policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'")

/** The policy of a server whose page carries no inline style, and of the pages the app frames over its screens. */
export const PAGE_CSP = pagePolicy()
export const FRAMED_PAGE_CSP = framedPolicy(PAGE_CSP)

/** Pages the app itself opens in a frame over its screens: the sandbox sign-in and payment providers'. */
const FRAMED_BY_THE_APP = ['/sandbox/oauth/', '/sandbox/pay/', '/sandbox/scanner/']

function framedByTheApp(request: FastifyRequest): boolean {
  return FRAMED_BY_THE_APP.some((prefix) => request.url.startsWith(prefix))
}

/** API replies carry tokens and personal data: a reply that sets no caching of its own is never stored. */
const NO_STORE = 'no-store'

export interface SecurityHeaders {
  /** Given to every reply; `cache-control` only where the reply sets none of its own. */
  everyReply: Readonly<Record<string, string>>
  /** Given instead to the pages the app opens in a frame. */
  framedByTheApp: Readonly<Record<string, string>>
}

/** The headers helmet writes for these options, collected once instead of worked out again for every request. */
function helmetHeaders(styleHashes: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {}
  const collector = {
    setHeader(name: string, value: unknown) { headers[name.toLowerCase()] = String(value) },
    removeHeader(name: string) { delete headers[name.toLowerCase()] },
  }
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(styleHashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The server speaks plain HTTP; whoever terminates TLS in front of it decides on HSTS.
    strictTransportSecurity: false,
  })({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined)
  return headers
}

export function securityHeaders(styleHashes: readonly string[] = []): SecurityHeaders {
  const everyReply: Record<string, string> = { ...helmetHeaders(styleHashes), 'cache-control': NO_STORE }
  return {
    everyReply,
    framedByTheApp: { ...everyReply, 'content-security-policy': framedPolicy(everyReply['content-security-policy']), 'x-frame-options': 'SAMEORIGIN' },
  }
}

/** Security headers on every reply, built once when the server starts. */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  const { 'cache-control': cacheControl, ...everyReply } = headers.everyReply
  const { 'cache-control': _sameCacheControl, ...framed } = headers.framedByTheApp
  app.addHook('onRequest', (request, reply, done) => {
    const given = framedByTheApp(request) ? framed : everyReply
    for (const name in given) reply.raw.setHeader(name, given[name])
    done()
  })
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', cacheControl)
    done(null, payload)
  })
}
