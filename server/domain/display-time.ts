/** China time (UTC+8), where the customers, technicians and merchants are. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A stored ISO time as the screens show it: "2025-01-06 17:00:00" in China time. */
export function displayTime(iso: string): string {
  const shifted = new Date(Date.parse(iso) + CHINA_OFFSET_MS).toISOString()
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`
}

/** The China date of an instant: "2025-01-03". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}
