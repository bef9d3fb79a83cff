import type { Response } from '@playwright/test'

/** A day of a free-time reply, as the server sends it. */
export interface FreeDay {
  year: number
  month: number
  day: number
  hours: Array<{ hours: string, free: string }>
}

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

/** The days a free-time reply offers. */
export const offeredDays = async (reply: Response): Promise<FreeDay[]> => (await reply.json() as { data: FreeDay[] }).data

const two = (value: number) => String(value).padStart(2, '0')

/** A slot as the confirmation shows it and the order is created with. */
export const appointment = ({ day, hours }: { day: FreeDay, hours: string }) => `${day.year}-${two(day.month)}-${two(day.day)} ${hours}`
