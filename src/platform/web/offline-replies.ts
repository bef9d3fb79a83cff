/**
 * The open reads a start-up and the home screen send: configuration, region, catalogue. Their last answers are
 * kept on the device, so a visit without a network shows what the last one showed. Nothing signed-in is kept.
 * The gateway adds the stored region to every call; the reads that do not depend on it leave it out of their key,
 * so a visit with a region stored finds what a first visit without one kept.
 */
const keptReplies: Record<string, { byRegion: boolean }> = {
  '/api/config/get': { byRegion: false },
  '/api/region/list-all': { byRegion: false },
  '/api/agent/business/get-by-address': { byRegion: false },
  '/api/agent/business/get-by-regionId': { byRegion: false },
  '/sandbox/map/geocoder': { byRegion: false },
  '/api/project_presentation_type/list-all': { byRegion: true },
  '/api/store_project_presentation/page': { byRegion: true },
  '/api/store_project_presentation/today-recommend': { byRegion: true },
  '/api/store_project_presentation/detail': { byRegion: true },
  '/api/advertisement/list': { byRegion: true },
  '/api/evaluate/page': { byRegion: true },
}

export const keptReplyPaths: ReadonlySet<string> = new Set(Object.keys(keptReplies))

/** An address's path as the server reads it: the gateway may write it with two leading slashes. */
export const pathOf = (url: URL) => url.pathname.replace(/\/{2,}/g, '/')

/** Marks a reply the service worker gave from its keep because the network did not answer. */
export const KEPT_REPLY_HEADER = 'x-lumivo-kept-reply'

async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The fields of a JSON body that choose its answer, in one order. */
function bodyFields(text: string, byRegion: boolean): string {
  try {
    const fields = JSON.parse(text) as Record<string, unknown>
    if (!byRegion) delete fields.agentBusinessId
    return JSON.stringify(Object.keys(fields).sort().map((name) => [name, fields[name]]))
  } catch {
    return text
  }
}

/** A GET request that names one request by its address and body, so the cache (which keeps only GETs) can hold its answer. */
export async function replyKey(request: Request): Promise<Request> {
  const address = new URL(request.url)
  const byRegion = keptReplies[pathOf(address)]?.byRegion ?? true
  const body = request.method === 'GET' ? '' : bodyFields(await request.text(), byRegion)
  address.pathname = pathOf(address)
  address.searchParams.set('kept-reply', await digest(`${request.method} ${body}`))
  return new Request(address.href)
}
