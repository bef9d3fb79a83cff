import { compareVersions } from '../../../contract/version'
import type { AppVersionRepository } from './repository'

export interface NewestVersion {
  appVersion: string
  url: string
  remark: string[]
  forceUpdate: boolean
}

export function createAppVersionService(versions: AppVersionRepository) {
  return {
    /** The newest release for a kind of device, or null when there is none. */
    newest(deviceType: string): NewestVersion | null {
      const [newest] = versions.forDevice(deviceType).sort((a, b) => compareVersions(b.appVersion, a.appVersion))
      if (!newest) return null
      return { appVersion: newest.appVersion, url: newest.packageFileId ?? '', remark: newest.remark, forceUpdate: newest.forceUpdate }
    },
  }
}

export type AppVersionService = ReturnType<typeof createAppVersionService>
