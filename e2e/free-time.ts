import { readFreeDays, type FreeDay } from '../src/service/records/free-time'
import { envelopeOf, type Reply } from './api'

export interface Slot {
  day: FreeDay
  /** The day's place among the days offered, as the day tabs show them. */
  dayIndex: number
  hours: string
}

/** The earliest free slot of the days offered. */
export function earliestOf(days: FreeDay[]): Slot {
  for (const [dayIndex, day] of days.entries()) {
    const slot = day.hours.find((entry) => entry.free === 'TRUE')
    if (slot) return { day, dayIndex, hours: slot.hours }
  }
  throw new Error('no free slot is offered')
}

/** The days a free-time reply offers, read as the app reads them. */
export const offeredDays = async (reply: Reply): Promise<FreeDay[]> => readFreeDays((await envelopeOf(reply)).data)

const two = (value: number) => String(value).padStart(2, '0')

/** A slot as the confirmation shows it and the order is created with. */
export const appointment = ({ day, hours }: { day: FreeDay, hours: string }) => `${day.year}-${two(day.month)}-${two(day.day)} ${hours}`
