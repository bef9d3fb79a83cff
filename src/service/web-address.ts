/**
 * The address as a full http or https address, or nothing for any other scheme
 * (`javascript:`, `data:`, `file:` ...), a relative address or text that does not parse.
 */
export function webAddress(text: string | undefined): string | undefined {
  if (!text) return undefined
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return undefined
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
}
