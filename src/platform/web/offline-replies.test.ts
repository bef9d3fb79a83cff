/*
 * Checks which requests share a cache key and which must not. Keys are compared by URL, since
 * `replyKey` folds the method and a digest of the body into a search parameter. The default
 * address in `post` is a read that depends on the region.
 */
import { describe, expect, it } from 'vitest'
import { replyKey } from './offline-replies'

const post = (body: unknown, url = 'http://app.test/api/store_project_presentation/page') =>
  new Request(url, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

describe('the key of a kept reply', () => {
  it('is the same for the same address and body, and differs for another page, region or address', async () => {
    const key = async (request: Request) => (await replyKey(request)).url
    const page1 = await key(post({ page: 1, agentBusinessId: 10000 }))
    expect(await key(post({ page: 1, agentBusinessId: 10000 }))).toBe(page1)
    expect(await key(post({ page: 2, agentBusinessId: 10000 }))).not.toBe(page1)
    expect(await key(post({ page: 1, agentBusinessId: 10001 }))).not.toBe(page1)
    expect(await key(post({ page: 1, agentBusinessId: 10000 }, 'http://app.test/api/evaluate/page'))).not.toBe(page1)
  })

  it('leaves the region out for a read that does not depend on it, and reads two leading slashes as one', async () => {
    const lookup = (body: unknown, url = 'http://app.test/api/agent/business/get-by-address') => replyKey(post(body, url)).then((key) => key.url)
    const first = await lookup({ value: '贵州省贵阳市观山湖区' })
    // `agentBusinessId` is dropped for this path before the body is hashed, so a body with it and
    // one without it give the same key.
    expect(await lookup({ agentBusinessId: 10001, value: '贵州省贵阳市观山湖区' })).toBe(first)
    expect(await lookup({ value: '贵州省贵阳市观山湖区' }, 'http://app.test//api/agent/business/get-by-address')).toBe(first)
    expect(await lookup({ value: '贵州省贵阳市南明区' })).not.toBe(first)
  })

  it('is a GET of the same address, so the cache can hold it', async () => {
    const key = await replyKey(post({ page: 1 }))
    expect(key.method).toBe('GET')
    // Only the search part carries the digest; the path stays that of the request.
    expect(new URL(key.url).pathname).toBe('/api/store_project_presentation/page')
  })
})
