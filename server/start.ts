import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from './app-build'
import { claimDataFolder, DataFolderInUse, resetDataFolder } from './data-folder'
import { DEFAULT_IDLE_DAYS } from './domain/sessions/service'
import { buildServer } from './main'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))
const port = Number(process.env.PORT ?? 8686)
const host = process.env.HOST ?? 'localhost'
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data')
const databaseUrl = process.env.DATABASE_URL
const sessionIdleDays = Number(process.env.SESSION_IDLE_DAYS ?? DEFAULT_IDLE_DAYS)

if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
if (!(sessionIdleDays > 0)) throw new Error(`SESSION_IDLE_DAYS must be a number of days above 0, not ${process.env.SESSION_IDLE_DAYS}`)
if (!args.has('--no-build')) ensureAppBuilt(root)

async function start() {
  if (args.has('--reset')) {
    const release = claimDataFolder(dataDir)
    resetDataFolder(dataDir)
    release()
  }
  return buildServer({
    dataDir,
    database: databaseUrl ? { postgres: { url: databaseUrl } } : undefined,
    dev: process.env.NODE_ENV !== 'production',
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    logRequests: process.env.LOG_REQUESTS !== '0',
    appDir: join(root, 'dist'),
    sessionIdleDays,
  })
}

const app = await start().catch((error: unknown) => {
  if (!(error instanceof DataFolderInUse)) throw error
  console.error(error.message)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)) })
}

await app.listen({ port, host })
