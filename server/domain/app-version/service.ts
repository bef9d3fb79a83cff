/*
 * Answers with the newest release for a device type: the repository supplies the candidates,
 * version comparison ranks them, and the winner is reshaped to the reply schema.
 */
import { t, type Static } from '../../ground/schema'
import { compareVersions } from '../../../contract/version'
import type { AppVersionRepository } from './repository'

export const newestVersion = t.object({ appVersion: t.string(), url: t.string(), remark: t.array(t.string()), forceUpdate: t.boolean() })
export type NewestVersion = Static<typeof newestVersion>

export function createAppVersionService(versions: AppVersionRepository) {
  return {
    /** The newest release for a kind of device, or null when there is none. */
    async newest(deviceType: string): Promise<NewestVersion | null> {
      // The swapped arguments put the highest version first; an empty list leaves `newest`
      // undefined.
      const [newest] = (await versions.forDevice(deviceType)).sort((a, b) => compareVersions(b.appVersion, a.appVersion))
      if (!newest) return null
      // The schema requires a string, so a null package file becomes an empty url.
      return { appVersion: newest.appVersion, url: newest.packageFileId ?? '', remark: newest.remark, forceUpdate: newest.forceUpdate }
    },
  }
}

export type AppVersionService = ReturnType<typeof createAppVersionService>
