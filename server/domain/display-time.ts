export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A stored ISO time as the screens show it: "2025-01-06 17:00:00" in China time. */
export function displayTime(iso: string): string {
  const shifted = new Date(Date.parse(iso) + CHINA_OFFSET_MS).toISOString()
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`
}
