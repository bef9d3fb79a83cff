import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { ensureAppBuilt } from './app-build'
import { claimDataFolder, resetDatabase, resetDataFolder } from './data-folder'
import { buildServer } from './main'
import { startFailureLine } from './start-failure'
import { startSettings, type StartSettings } from './start-settings'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))

let settings: StartSettings | null = null
let app: FastifyInstance | null = null
try {
  settings = startSettings(process.env, root)
  if (!args.has('--no-build')) ensureAppBuilt(root)
  const database = settings.databaseUrl ? { postgres: { url: settings.databaseUrl } } : undefined
  if (args.has('--reset')) {
    // A data folder in use by a running server is left alone; servers on PostgreSQL share no folder lock.
    const release = database ? () => undefined : claimDataFolder(settings.dataDir)
    try {
      resetDataFolder(settings.dataDir, settings.filesDir)
      if (database) await resetDatabase(database)
    } finally {
      release()
    }
  }
  app = await buildServer({
    dataDir: settings.dataDir,
    database,
    filesDir: settings.filesDir ?? undefined,
    instanceNumber: settings.instanceNumber ?? undefined,
    notificationKey: settings.notificationKey ?? undefined,
    paymentKey: settings.paymentKey ?? undefined,
    backOfficeUserId: settings.backOfficeUserId ?? undefined,
    providers: settings.providers,
    sessionIdleDays: settings.sessionIdleDays,
    trustedProxies: settings.trustedProxies,
    dev: !settings.production,
    logger: { level: settings.logLevel },
    logRequests: settings.logRequests,
    appDir: join(root, 'dist'),
  })
  const running = app
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => { void running.close().then(() => process.exit(0)) })
  }
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(startFailureLine(error, settings))
  await app?.close().catch(() => {})
  process.exit(1)
}
