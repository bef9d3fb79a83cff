import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from './app-build'
import { resetDataFolder } from './data-folder'
import { buildServer } from './main'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))
const port = Number(process.env.PORT ?? 8686)
const host = process.env.HOST ?? 'localhost'
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data')
const databaseUrl = process.env.DATABASE_URL

if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
if (!args.has('--no-build')) ensureAppBuilt(root)
if (args.has('--reset')) resetDataFolder(dataDir)

const app = await buildServer({
  dataDir,
  database: databaseUrl ? { postgres: { url: databaseUrl } } : undefined,
  notificationKey: process.env.NOTIFY_KEY || undefined,
  instanceNumber: process.env.INSTANCE_NUMBER ? Number(process.env.INSTANCE_NUMBER) : undefined,
  filesDir: process.env.FILES_DIR ? resolve(root, process.env.FILES_DIR) : undefined,
  dev: process.env.NODE_ENV !== 'production',
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  logRequests: process.env.LOG_REQUESTS !== '0',
  appDir: join(root, 'dist'),
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)) })
}

await app.listen({ port, host })
