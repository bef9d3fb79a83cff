/** Every reply body: "OK" with its `data`, or "ERROR" with a message in Chinese. */
export interface ResponseEnvelope<T = unknown> {
  status: EnvelopeStatus
  data: T | null
  errorMsg: string
}

export const envelopeStatuses = ['OK', 'ERROR'] as const
export type EnvelopeStatus = typeof envelopeStatuses[number]

/** The `data` of a paged reply; paged requests send `page` (from 1) and `limit`. */
export interface PagedResult<T> {
  items: T[]
  total: number
  pages: number
}

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { status: 'OK', data, errorMsg: '' }
}

export function refused(errorMsg: string): ResponseEnvelope<null> {
  return { status: 'ERROR', data: null, errorMsg }
}

/** One page of a list of `total` entries, `limit` to a page. */
export function paged<T>(items: T[], total: number, limit: number): PagedResult<T> {
  return { items, total, pages: Math.ceil(total / limit) }
}
