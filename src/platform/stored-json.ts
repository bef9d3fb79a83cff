import type { StoredValue } from './types'

/** Both stores keep values as JSON text; anything absent or unreadable reads as the empty text. */
export function decodeStored(raw: string | null | undefined): StoredValue {
  if (raw === null || raw === undefined || raw === '') return ''
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return ''
  }
}

export function encodeStored(value: StoredValue): string {
  return JSON.stringify(value ?? null)
}
