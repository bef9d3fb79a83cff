/**
 * Primitives for reading server records. A field of the wrong shape reads as absent,
 * so a reply that is not what we expect never throws at a screen.
 */

import { isIdentifier } from '../../../contract/patterns'

export type Fields = Record<string, unknown>

/** The value when it is a record (not a list, not null), otherwise nothing. */
export function readRecord(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Fields : undefined
}

/**
 * An identifier as digit text. Identifiers reach 19 digits, beyond what a number holds exactly,
 * so only a safe integer number is turned into text; a larger number has already lost digits and reads as absent.
 */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim()
    return isIdentifier(text) ? text : undefined
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  return undefined
}

/** A short numeric code (the agent business 10000): a number stays a number, digit text stays text. */
export function readCode(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  return readId(value)
}

/** The value when it is a list, otherwise the empty list; `readItem` keeps the entries it can read. */
export function readList<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const items: T[] = []
  for (const item of value) {
    const read = readItem(item)
    if (read !== undefined) items.push(read)
  }
  return items
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A finite number, also when it arrives as numeric text ("26.6"). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** The `data` of a paged reply; absent `items` is an empty page and absent counts are 0. */
export interface Page<T> {
  items: T[]
  total: number
  pages: number
}

export function readPage<T>(value: unknown, readItem: (item: unknown) => T | undefined): Page<T> {
  const fields = readRecord(value)
  return {
    items: readList(fields?.items, readItem),
    total: readNumber(fields?.total) ?? 0,
    pages: readNumber(fields?.pages) ?? 0,
  }
}

/** Reads one field of a record; `undefined` leaves the field out. */
export type FieldReader<T = unknown> = (value: unknown) => T

/** The fields of a record, each with its reader: the one place a record's fields are written. */
export type RecordShape = Record<string, FieldReader>

/** The record a shape reads: a field whose reader may give nothing is optional, a list is always there. */
export type RecordOf<S extends RecordShape> = {
  [K in keyof S as undefined extends ReturnType<S[K]> ? never : K]: ReturnType<S[K]>
} & {
  [K in keyof S as undefined extends ReturnType<S[K]> ? K : never]?: Exclude<ReturnType<S[K]>, undefined>
}

/** A record's reader, with the fields it reads. */
export type RecordReader<S extends RecordShape> = ((value: unknown) => RecordOf<S> | undefined) & { readonly fields: S }

/**
 * The reader of a record of a shape: each field read by its reader, absent and wrongly shaped fields
 * left out, fields the shape does not name dropped; nothing when the value is not a record.
 */
export function recordReader<S extends RecordShape>(shape: S): RecordReader<S> {
  const read = (value: unknown) => {
    const fields = readRecord(value)
    if (!fields) return undefined
    const record: Fields = {}
    for (const [key, readField] of Object.entries(shape)) {
      const field = readField(fields[key])
      if (field !== undefined) record[key] = field
    }
    return record as RecordOf<S>
  }
  return Object.assign(read, { fields: shape })
}

/** A list field: the entries `readItem` can read, the empty list when the value is no list. */
export function listOf<T>(readItem: (item: unknown) => T | undefined): (value: unknown) => T[] {
  return (value) => readList(value, readItem)
}

/** A field that may arrive in several forms: the first reader that reads it. */
export function firstOf<T>(...readers: Array<(value: unknown) => T | undefined>): (value: unknown) => T | undefined {
  return (value) => {
    for (const read of readers) {
      const field = read(value)
      if (field !== undefined) return field
    }
    return undefined
  }
}
