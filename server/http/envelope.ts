/**
 * Gives replies one shape: data with an empty `errorMsg`, or null data with the message to show.
 */
export interface ResponseEnvelope<T = unknown> {
  status: 'OK' | 'ERROR'
  data: T | null
  errorMsg: string
}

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

/** A refusal a service raises; the error handler turns it into an "ERROR" envelope. */
export class Refusal extends Error {
  constructor(message: string, readonly statusCode = 200) {
    super(message)
    this.name = 'Refusal'
  }
}

/**
 * Rounds up, so 21 items at a limit of 10 make 3 pages and none make 0; `limit` must be above 0.
 */
export function paged<T>(items: T[], total: number, limit: number): PagedResult<T> {
  return { items, total, pages: Math.ceil(total / limit) }
}
