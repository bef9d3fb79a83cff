import { clientsClaim } from 'workbox-core'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { KEPT_REPLY_HEADER, keptReplyPaths, pathOf, replyKey } from './platform/web/offline-replies'

/** The service worker's own scope, as far as this file uses it. */
declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>
  location: Location
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', listener: (event: MessageEvent<{ type?: string } | null>) => void): void
}

const PICTURES = 'lumivo-pictures'
const REPLIES = 'lumivo-replies'
const DAY_SECONDS = 24 * 60 * 60

// The app shell: the page and every file of the build, fetched together; a new version is installed beside the
// old one and takes over only when told to at a launch, so a running page never mixes old and new files.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting()
})
clientsClaim()

// Every address of the app opens its page; the screens live in the address's fragment.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/(api|admin|sandbox)\//] }))

const sameOrigin = (url: URL) => url.origin === self.location.origin

const seenPictures = [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * DAY_SECONDS })]
const isGet = (request: Request, url: URL) => request.method === 'GET' && sameOrigin(url)

// Pictures of the file store are named by identifiers that never change their content: once seen, from the cache.
registerRoute(
  ({ url, request }) => isGet(request, url) && pathOf(url).startsWith('/api/file-store/image/'),
  new CacheFirst({ cacheName: PICTURES, plugins: seenPictures }),
)
// The app's own pictures outside the shell change only with a version: from the cache, refreshed behind it.
registerRoute(
  ({ url, request }) => isGet(request, url) && pathOf(url).startsWith('/static/'),
  new StaleWhileRevalidate({ cacheName: PICTURES, plugins: seenPictures }),
)

/** The network answers; its last good answer to the same request is kept and given when there is no network. */
async function networkThenLastReply({ request }: { request: Request }): Promise<Response> {
  const key = await replyKey(request.clone())
  const cache = await caches.open(REPLIES)
  try {
    const response = await fetch(request)
    if (response.ok) await cache.put(key, response.clone())
    return response
  } catch (failure) {
    const kept = await cache.match(key)
    if (!kept) throw failure
    const headers = new Headers(kept.headers)
    headers.set(KEPT_REPLY_HEADER, '1')
    return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers })
  }
}

for (const method of ['GET', 'POST'] as const) {
  registerRoute(({ url }) => sameOrigin(url) && keptReplyPaths.has(pathOf(url)), networkThenLastReply, method)
}
