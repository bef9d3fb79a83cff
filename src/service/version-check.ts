import type { Gateway } from './gateway'
import type { LocalKeys } from './keys'
import { compareVersions } from '../../contract/version'
import { readNewestVersion, type NewestVersion } from './records/newest-version'
import { outcomeOf } from './reply-outcome'

/** The server's newest release and how it compares with the installed version (above 0: newer). */
export interface VersionCheck {
  newest: NewestVersion | null
  comparison: number
}

/** Asks the server for the newest release of this kind of device; nothing when it refuses or does not answer. */
export async function checkNewestVersion(ctx: Pick<Gateway, 'request'> & { keys: LocalKeys }): Promise<VersionCheck | undefined> {
  const installed = String(ctx.keys.get('appVersion'))
  const outcome = await outcomeOf(ctx.request({ url: '/api/app/newest', data: { deviceType: ctx.keys.get('deviceType') } }))
  if (outcome.kind !== 'ok') return undefined
  const newest = readNewestVersion(outcome.data)
  return { newest, comparison: newest ? compareVersions(newest.appVersion, installed) : 0 }
}
