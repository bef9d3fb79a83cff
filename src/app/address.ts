/** A screen address split into its route (no leading "/") and its query, every value as text. */
export interface Address {
  route: string
  query: Record<string, string>
}

/**
 * Resolves a navigation target against the route of the screen that navigates:
 * "/pages/a/b" from the root, "./b" and a bare "b" in the same folder, "../c/d" in a sibling folder.
 */
export function resolveAddress(target: string, fromRoute: string): Address {
  const [pathPart, queryPart = ''] = splitOnce(target, '?')
  const base = pathPart.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  const segments = [...base]
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { route: segments.join('/'), query: parseQuery(queryPart) }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const [name, value = ''] = splitOnce(pair, '=')
    query[decode(name)] = decode(value)
  }
  return query
}

export function formatAddress({ route, query }: Address): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator)
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)]
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
