import { readRecord } from './records/read'

/** The text values of one section of the configuration record ("common", "index/index", ...); empty when absent. */
export function configSection(config: unknown, name: string): Record<string, string> {
  const section = readRecord(readRecord(config)?.[name])
  const values: Record<string, string> = {}
  for (const [key, value] of Object.entries(section ?? {})) {
    if (typeof value === 'string') values[key] = value
  }
  return values
}
