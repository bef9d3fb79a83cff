import type { Db } from './database'

export interface Migration {
  version: number
  name: string
  sql: string
}

export function checkMigrationOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version <= migrations[index - 1].version) {
      throw new Error(`migration ${migration.version} (${migration.name}) is out of order`)
    }
  })
}

/** Applies every migration newer than the database, each in its own transaction. */
export function runMigrations(db: Db, migrations: readonly Migration[]): number[] {
  checkMigrationOrder(migrations)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const pending = migrations.filter((migration) => !applied.has(migration.version))
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name)
    })()
  }
  return pending.map((migration) => migration.version)
}
