/*
 * Runs the server process from its environment and command-line flags. Settings are read and
 * checked first; a copy flag then moves the uploads and ends the process, while a reset flag
 * clears stored data before the server is built. Signal handling is attached before listening
 * begins, and an error thrown at one of these steps reaches the one catch block, which prints a
 * line and exits with status 1.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { claimDataFolder, resetDatabase, resetDataFolder } from './data-folder'
import { buildServer } from './main'
import { startFailureLine } from './start-failure'
import { checkProductionSettings } from './start-production'
import { startSettings, type StartSettings } from './start-settings'
import { moveUploads } from './start-uploads'
import { stopOnSignals } from './start-stop'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))

/**
 * Declared outside the try so the catch can use whatever was reached: settings stays null when
 * reading them throws, app when building the server does.
 */
let settings: StartSettings | null = null
let app: FastifyInstance | null = null
try {
  settings = startSettings(process.env, root)
  const missing = checkProductionSettings(settings)
  if (missing) console.warn(missing)
  // With both copy flags given, the copy to the database wins.
  const move = args.has('--copy-uploads-to-database') ? 'to-database' : args.has('--copy-uploads-to-folder') ? 'to-folder' : null
  if (move) {
    console.log(await moveUploads(settings, move))
    process.exit(0)
  }
  const database = settings.databaseUrl ? { postgres: { url: settings.databaseUrl } } : undefined
  if (args.has('--reset')) {
    // A data folder in use by a running server is left alone; servers on PostgreSQL share no folder lock.
    const release = database ? () => undefined : claimDataFolder(settings.dataDir)
    try {
      if (database) await resetDatabase(database)
      // On PostgreSQL the data folder is reset only when a files folder is set; without PostgreSQL
      // it always is.
      if (!database || settings.filesDir) resetDataFolder(settings.dataDir, settings.filesDir)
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
  stopOnSignals(app, settings.stopDeadlineSeconds * 1000)
  const address = await app.listen({ port: settings.port, host: settings.host })
  if (!settings.production) {
    app.log.info(`open ${address} at phone width; the demonstration customers (13888880001 and others, see README.md) sign in with the code this log shows as "SMS code for <number>"`)
  }
} catch (error) {
  console.error(startFailureLine(error, settings))
  // A failing close is swallowed so that the exit with status 1 still follows.
  await app?.close().catch(() => {})
  process.exit(1)
}
