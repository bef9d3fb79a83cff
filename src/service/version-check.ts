import type { LocalKeys } from './keys'
import { compareVersions } from '../../contract/version'
import { readNewestVersion, type NewestVersion } from './records/newest-version'
import type { ScreenCalls } from './reply-outcome'

/** The server's newest release and how it compares with the installed version (above 0: newer). */
export interface VersionCheck {
  newest: NewestVersion | null
  comparison: number
}

/** Asks the server for the newest release of this kind of device; nothing when it refuses, does not answer or the screen has closed. */
export async function checkNewestVersion(ctx: Pick<ScreenCalls, 'call'> & { keys: LocalKeys }): Promise<VersionCheck | undefined> {
  const installed = String(ctx.keys.get('appVersion'))
  const outcome = await ctx.call({ url: '/api/app/newest', data: { deviceType: ctx.keys.get('deviceType') } })
  if (outcome?.kind !== 'ok') return undefined
  const newest = readNewestVersion(outcome.data)
  return { newest, comparison: newest ? compareVersions(newest.appVersion, installed) : 0 }
}
