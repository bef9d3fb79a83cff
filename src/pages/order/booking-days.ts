import type { FreeDay, FreeSlot } from '../../service/records/free-time'

/** One of the day tabs of the time layer. */
export interface DayTab {
  index: number
  value: string
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/**
 * The tabs of the free-time reply's days, labelled from the days' own dates: "今天", "明天", then the weekday names,
 * so a tab always names the day it books, whatever the device's clock and time zone say.
 */
export function dayTabs(days: ReadonlyArray<Pick<FreeDay, 'year' | 'month' | 'day'>>): DayTab[] {
  return days.map((day, index) => {
    if (index === 0) return { index, value: '今天' }
    if (index === 1) return { index, value: '明天' }
    return { index, value: weekdays[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()] }
  })
}

export interface TimeSectionEntry {
  desc: string
  value: string
}

/** The section of the slot grid by the two-digit hour of the day's first slot. */
export function timeSectionTable(): Record<string, TimeSectionEntry> {
  const table: Record<string, TimeSectionEntry> = {}
  const fill = (from: number, to: number, entry: TimeSectionEntry) => {
    for (let hour = from; hour <= to; hour++) table[String(hour).padStart(2, '0')] = entry
  }
  fill(0, 0, { desc: '夜晚', value: '18:00 - 00:00' })
  fill(1, 6, { desc: '凌晨', value: '00:00 - 07:00' })
  fill(7, 13, { desc: '上午', value: '07:00 - 13:00' })
  fill(14, 19, { desc: '下午', value: '14:00 - 17:00' })
  fill(20, 24, { desc: '夜晚', value: '18:00 - 00:00' })
  return table
}

const fixedHeadings: ReadonlyArray<{ slots: readonly string[], heading: TimeSectionEntry }> = [
  { slots: ['01:00', '01:10'], heading: { desc: '凌晨', value: '01:00 - 07:00' } },
  { slots: ['07:00', '07:10'], heading: { desc: '上午', value: '7:00 - 13:00' } },
  { slots: ['13:00', '13:10'], heading: { desc: '下午', value: '13:00 - 19:00' } },
  { slots: ['19:00', '19:10'], heading: { desc: '夜晚', value: '19:00 - 00:00' } },
]

/** The section title shown before a slot of the grid, if any: fixed slots first, then the day's first slot by its hour. */
export function slotHeading(slot: FreeSlot, position: number, table: Record<string, TimeSectionEntry>): TimeSectionEntry | undefined {
  const fixed = fixedHeadings.find(({ slots }) => slots.includes(slot.hours))
  if (fixed) return fixed.heading
  return position === 0 ? table[slot.hours.slice(0, 2)] : undefined
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The highlight key of a slot: month, day and slot text, unpadded. */
export function slotKey(day: FreeDay, slot: FreeSlot): string {
  return `${day.month}-${day.day}-${slot.hours}`
}

/** The appointment as the screen shows it: "2026-12-24 10:00". */
export function appointmentText(day: FreeDay, slot: FreeSlot): string {
  return `${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)} ${slot.hours}`
}
