import { CHINA_OFFSET_MS } from '../display-time'

const MINUTE_MS = 60 * 1000

export const BOOKABLE_DAYS = 6
/** Slots start every half hour from 08:00 up to 22:00. */
export const FIRST_SLOT_MINUTE = 8 * 60
export const LAST_SLOT_MINUTE = 22 * 60
export const SLOT_STEP_MINUTES = 30
/** The hours of a service day, from the first slot to the last: the longest one line of an order may take. */
export const SERVICE_DAY_MINUTES = LAST_SLOT_MINUTE - FIRST_SLOT_MINUTE
/** A technician needs this long after a service before the next one: the way there. */
export const TRAVEL_BUFFER_MINUTES = 30
/** An unpaid order holds its slot this long after it was created. */
export const UNPAID_HOLD_MS = 15 * MINUTE_MS

export interface ServiceDate {
  year: number
  month: number
  day: number
}

/** A stretch of time a technician is taken, [start, end) in epoch milliseconds. */
export interface Interval {
  start: number
  end: number
}

/** The six service days from the server's today, today first. */
export function serviceDates(now: number, days = BOOKABLE_DAYS): ServiceDate[] {
  const today = new Date(now + CHINA_OFFSET_MS)
  return Array.from({ length: days }, (_, index) => {
    const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + index))
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
  })
}

/** Minutes after midnight of every slot start. */
export function slotMinutes(): number[] {
  const minutes: number[] = []
  for (let minute = FIRST_SLOT_MINUTE; minute <= LAST_SLOT_MINUTE; minute += SLOT_STEP_MINUTES) minutes.push(minute)
  return minutes
}

const two = (value: number) => String(value).padStart(2, '0')

export function slotText(minute: number): string {
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`
}

/** The instant a slot starts. */
export function slotInstant(date: ServiceDate, minute: number): number {
  return Date.UTC(date.year, date.month - 1, date.day, 0, minute) - CHINA_OFFSET_MS
}

/** The time a booking takes a technician: its duration and the way to the next customer. */
export function heldInterval(start: number, durationMinutes: number): Interval {
  return { start, end: start + (Math.max(0, durationMinutes) + TRAVEL_BUFFER_MINUTES) * MINUTE_MS }
}

export function overlaps(a: Interval, b: Interval): boolean {
  return a.start < b.end && b.start < a.end
}

/** "2026-12-24 10:00:00" as sent by the app, read in China time; null unless it names a slot of the day. */
export function parseAppointment(text: string): { date: ServiceDate, minute: number, instant: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const date = { year, month, day }
  const instant = slotInstant(date, hour * 60 + minute)
  const check = new Date(instant + CHINA_OFFSET_MS)
  if (check.getUTCFullYear() !== year || check.getUTCMonth() + 1 !== month || check.getUTCDate() !== day) return null
  if (!slotMinutes().includes(hour * 60 + minute)) return null
  return { date, minute: hour * 60 + minute, instant }
}

/** Whether a date is one of the bookable days from the server's today. */
export function isBookableDate(date: ServiceDate, now: number): boolean {
  return serviceDates(now).some((day) => day.year === date.year && day.month === date.month && day.day === date.day)
}
