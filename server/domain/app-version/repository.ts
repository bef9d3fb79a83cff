import type { Db } from '../../db/database'

export interface AppVersion {
  id: string
  deviceType: string
  appVersion: string
  packageFileId: string | null
  remark: string[]
  forceUpdate: boolean
}

interface Row {
  id: string
  device_type: string
  app_version: string
  package_file_id: string | null
  remark: string
  force_update: number
}

function fromRow(row: Row): AppVersion {
  return {
    id: row.id,
    deviceType: row.device_type,
    appVersion: row.app_version,
    packageFileId: row.package_file_id,
    remark: JSON.parse(row.remark) as string[],
    forceUpdate: row.force_update === 1,
  }
}

export function createAppVersionRepository(db: Db) {
  const byDevice = db.prepare('SELECT * FROM app_versions WHERE device_type = ?')
  const insert = db.prepare(`INSERT INTO app_versions (id, device_type, app_version, package_file_id, remark, force_update, created_at)
    VALUES (@id, @deviceType, @appVersion, @packageFileId, @remark, @forceUpdate, @createdAt)`)
  return {
    forDevice: (deviceType: string) => (byDevice.all(deviceType) as Row[]).map(fromRow),
    add(version: AppVersion, createdAt: string): void {
      insert.run({ ...version, remark: JSON.stringify(version.remark), forceUpdate: version.forceUpdate ? 1 : 0, createdAt })
    },
  }
}

export type AppVersionRepository = ReturnType<typeof createAppVersionRepository>
