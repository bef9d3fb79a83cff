/*
 * Stores app versions and reads them back by device type. The table keeps the remark lines as JSON
 * text and the force flag as 0 or 1, so reading and adding convert in opposite directions and must
 * change together.
 */
import type { Selectable } from 'kysely'
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export interface AppVersion {
  id: string
  deviceType: string
  appVersion: string
  packageFileId: string | null
  remark: string[]
  forceUpdate: boolean
}

/**
 * A remark that is not valid JSON throws here and fails the whole read for its device type.
 */
function fromRow(row: Selectable<Tables['app_versions']>): AppVersion {
  return {
    id: row.id,
    deviceType: row.deviceType,
    appVersion: row.appVersion,
    packageFileId: row.packageFileId,
    remark: JSON.parse(row.remark) as string[],
    forceUpdate: row.forceUpdate === 1,
  }
}

export function createAppVersionRepository(db: Db) {
  return {
    async forDevice(deviceType: string): Promise<AppVersion[]> {
      // No order is requested, so callers must not take the first row for the newest.
      const rows = await db.query.selectFrom('app_versions').selectAll().where('deviceType', '=', deviceType).execute()
      return rows.map(fromRow)
    },
    async add(version: AppVersion, createdAt: string): Promise<void> {
      await db.query.insertInto('app_versions')
        .values({ ...version, remark: JSON.stringify(version.remark), forceUpdate: version.forceUpdate ? 1 : 0, createdAt })
        .execute()
    },
  }
}

export type AppVersionRepository = ReturnType<typeof createAppVersionRepository>
