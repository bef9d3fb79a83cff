/** A date range of the bill: texts of year, month and day joined by "-" (as first set) or "/" (as picked). */
export interface BillRange {
  startDate: string
  endDate: string
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A calendar day as four-digit year, two-digit month and day joined by the separator. */
export function dayText(day: Date, separator: '-' | '/'): string {
  return [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())].join(separator)
}

/**
 * Today and the same day number one month earlier; a day the earlier month lacks becomes its last day
 * (31 March gives the last day of February), and in January the range begins in December of the year before.
 */
export function defaultBillRange(today: Date): BillRange {
  const year = today.getFullYear()
  const month = today.getMonth()
  const lastOfEarlierMonth = new Date(year, month, 0).getDate()
  const start = new Date(year, month - 1, Math.min(today.getDate(), lastOfEarlierMonth))
  return { startDate: dayText(start, '-'), endDate: dayText(today, '-') }
}

/** A range date as shown: "/" between its parts. */
export function shownDate(date: string): string {
  return date.replaceAll('-', '/')
}

/** A range date as the server takes it: "-" between its parts. */
export function sentDate(date: string): string {
  return date.replaceAll('/', '-')
}

/** The local calendar day a range date names. */
export function calendarDay(date: string): Date {
  const [year, month, day] = sentDate(date).split('-').map(Number)
  return new Date(year, month - 1, day)
}

/** A range date as the date picker's columns: year, month, day. */
export function pickerColumns(date: string): string[] {
  return sentDate(date).split('-')
}

/** The picker's year, month and day as a range date with "/". */
export function pickedDate(columns: readonly string[]): string {
  return columns.join('/')
}

/** How far each end of the range may be moved: the start up to the end, the end from the start up to today. */
export function rangeLimits(range: BillRange, today: Date) {
  return {
    start: { max: calendarDay(range.endDate) },
    end: { min: calendarDay(range.startDate), max: new Date(today.getFullYear(), today.getMonth(), today.getDate()) },
  }
}
