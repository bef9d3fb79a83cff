import { listOf, readNumber, readText, recordReader, type RecordOf } from './read'

/** One slot of a day: its start as "HH:mm", free when `free` is "TRUE". */
const freeSlotFields = {
  hours: readText,
  free: readText,
}

/** One day of a technician's free time, as written in a date. */
const freeDayFields = {
  year: readNumber,
  month: readNumber,
  day: readNumber,
  hours: listOf(recordReader(freeSlotFields)),
}

export type FreeSlot = Omit<RecordOf<typeof freeSlotFields>, 'hours'> & { hours: string }
export interface FreeDay {
  year: number
  month: number
  day: number
  hours: FreeSlot[]
}

export const readFreeDay = recordReader(freeDayFields)

/** The days of a free-time reply, today first; a day without its date, and a slot without its time, are left out. */
export function readFreeDays(value: unknown): FreeDay[] {
  return listOf(readFreeDay)(value).flatMap((day) => {
    const { year, month, day: date } = day
    if (year === undefined || month === undefined || date === undefined) return []
    return [{ ...day, year, month, day: date, hours: day.hours.flatMap((slot) => (slot.hours === undefined ? [] : [{ ...slot, hours: slot.hours }])) }]
  })
}

export const isFree = (slot: Pick<FreeSlot, 'free'>) => slot.free === 'TRUE'
