import { readBoolean, readId, readList, readRecord, readText } from './read'

/** The newest release of the app, the `data` of "/api/app/newest". */
export interface NewestVersion {
  appVersion: string
  /** file-store identifier of the Android package */
  url: string
  remark: string[]
  forceUpdate: boolean
}

export function readNewestVersion(value: unknown): NewestVersion | null {
  const fields = readRecord(value)
  if (!fields) return null
  return {
    appVersion: readText(fields.appVersion) ?? '',
    url: readId(fields.url) ?? readText(fields.url) ?? '',
    remark: readList(fields.remark, readText),
    forceUpdate: readBoolean(fields.forceUpdate) ?? false,
  }
}
