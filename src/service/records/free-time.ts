import { readList, readNumber, readRecord, readText } from './read'

/** One slot of a day: its start as "HH:mm", free when `free` is "TRUE". */
export interface FreeSlot {
  hours: string
  free: string
}

/** One day of a technician's free time, as written in a date. */
export interface FreeDay {
  year: number
  month: number
  day: number
  hours: FreeSlot[]
}

function readSlot(value: unknown): FreeSlot | undefined {
  const fields = readRecord(value)
  const hours = readText(fields?.hours)
  return hours === undefined ? undefined : { hours, free: readText(fields?.free) ?? '' }
}

function readDay(value: unknown): FreeDay | undefined {
  const fields = readRecord(value)
  const year = readNumber(fields?.year)
  const month = readNumber(fields?.month)
  const day = readNumber(fields?.day)
  if (year === undefined || month === undefined || day === undefined) return undefined
  return { year, month, day, hours: readList(fields?.hours, readSlot) }
}

/** The days of a free-time reply, today first; a day without its date is left out. */
export function readFreeDays(value: unknown): FreeDay[] {
  return readList(value, readDay)
}

export const isFree = (slot: FreeSlot) => slot.free === 'TRUE'
