import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { claimDataFolder } from './data-folder'
import { IN_MEMORY, openDatabase, sqliteLocation, type DatabaseLocation, type Db } from './db/database'
import { claimInstanceNumber } from './db/instances'
import { runMigrations } from './db/migrate'
import { migrations } from './db/migrations/index'
import { runSeeds } from './seeds/seed'
import { seeds } from './seeds/index'
import type { BookingDirectory } from './domain/booking/directory'
import { DEMONSTRATION_BACK_OFFICE_USER_ID } from './domain/orders/back-office'
import { systemClock, type Clock } from './ground/clock'
import type { DomainContext } from './domain/context'
import { databaseBlobStore, diskBlobStore, memoryBlobStore, type BlobStore } from './domain/file-store/blobs'
import { createFileRepository } from './domain/file-store/repository'
import { createFileStoreService } from './domain/file-store/service'
import { createIdGenerator } from './ground/ids'
import { createCounters } from './domain/limits/counters'
import { createServices } from './domain/services'
import { DEFAULT_IDLE_DAYS } from './domain/sessions/service'
import { logSender, type SmsSender } from './domain/sms/service'
import { JSON_BODY_LIMIT, registerJsonBody } from './http/body'
import { SANDBOX_NOTIFICATION_KEY } from './http/notification'
import { SANDBOX_PAYMENT_KEY } from './domain/payments/signing'
import { registerDrain } from './http/drain'
import { registerErrorHandling } from './http/errors'
import { registerHealth } from './http/health'
import { registerSecurityHeaders, securityHeaders } from './http/headers'
import { inlineStyleHashes } from './http/inline-styles'
import { registerLimits } from './http/limits'
import { registerPages } from './http/pages'
import { loggerOptions } from './http/request-log'
import { registerSessionGuard } from './http/session'
import { answerUnparsable, answerUnroutable } from './http/unreadable'
import { routePlugins } from './routes/index'
import { developmentPlugins } from './sandbox/index'
import { NO_PROVIDERS, type ProviderSettings } from './providers/settings'
import { chooseProviders } from './providers/choose'
import { providerRoutes } from './providers/routes'
import { aliyunSmsSender } from './providers/sms/aliyun'
import { join } from 'node:path'

export interface ServerOptions {
  /** Folder of the database and the stored files, or ":memory:" for a database that lives as long as the server. */
  dataDir: string
  /** A PostgreSQL database instead of the SQLite file of the data folder. */
  database?: DatabaseLocation
  /**
   * Development and demonstrations: sign-in codes are written to the log, and the sandbox providers and review
   * paths are served. Off when `NODE_ENV` is production.
   */
  dev: boolean
  logger?: FastifyServerOptions['logger']
  /** Log a line for every request (default true when logging). */
  logRequests?: boolean
  /** The built app to serve at `/`; null serves only the API. */
  appDir?: string | null
  clock?: Clock
  /** Replaces the development log sender of sign-in codes. */
  smsSender?: SmsSender
  /** The secret providers sign notifications with; in development the sandbox key when not given. */
  notificationKey?: string
  /** The payment merchant's signing key; development falls back to the sandbox's. */
  paymentKey?: string
  /** The back-office user, who lists every order and audits refunds; development falls back to the demonstration's. */
  backOfficeUserId?: string
  /** The real payment, SMS and sign-in providers; each one left out is the sandbox's in development, and off in production. */
  providers?: ProviderSettings
  /** The number this server's identifiers carry (0 to 1023); by default the next one of the database. */
  instanceNumber?: number
  /**
   * A folder for uploaded files, which every server of the database must read. Without it, files are kept in
   * PostgreSQL when the server runs on it, and in `files/` of the data folder on SQLite.
   */
  filesDir?: string
  /** Days without use after which a session has ended. @default 30 */
  sessionIdleDays?: number
  /**
   * Proxies (addresses or ranges) whose `X-Forwarded-For` names the client, as behind a load balancer; the limits
   * per client count that address. @default none: the connection's own address
   */
  trustedProxies?: string[]
  /** Stands in for the technicians' and merchants' tables where booking looks for them (tests). */
  bookingDirectory?: BookingDirectory
  /** Seed the demonstration customers and their orders (default true). */
  demonstrations?: boolean
}

function blobStore(options: ServerOptions, db: Db): BlobStore {
  if (options.filesDir) return diskBlobStore(options.filesDir)
  if (options.database) return databaseBlobStore(db)
  return options.dataDir === IN_MEMORY ? memoryBlobStore() : diskBlobStore(join(options.dataDir, 'files'))
}

/** Opens and migrates the database; identifiers carry the instance number given or the next one of the database. */
async function domainContext(options: ServerOptions): Promise<DomainContext> {
  const clock = options.clock ?? systemClock
  const db = openDatabase(options.database ?? sqliteLocation(options.dataDir))
  try {
    await runMigrations(db, migrations)
    const instance = options.instanceNumber ?? await claimInstanceNumber(db)
    return { db, blobs: blobStore(options, db), clock, ids: createIdGenerator(clock, instance) }
  } catch (error) {
    await db.close()
    throw error
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const headers = securityHeaders(inlineStyleHashes(options.appDir ?? null))
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: options.logRequests === false }),
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: options.trustedProxies?.length ? options.trustedProxies : false,
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    frameworkErrors: answerUnroutable(headers.everyReply),
    clientErrorHandler: answerUnparsable(headers.everyReply),
    // A stop closes connections itself, each once its last reply is out (see http/drain), and serves what
    // still arrives on them.
    forceCloseConnections: false,
    return503OnClosing: false,
  })
  // Two servers on one SQLite folder would hand out the same identifiers; on PostgreSQL several may share one.
  const release = options.database || options.dataDir === IN_MEMORY ? () => undefined : claimDataFolder(options.dataDir)
  const context = await domainContext(options).catch((error: unknown) => {
    release()
    throw error
  })
  app.addHook('onClose', async () => {
    await context.db.close()
    release()
  })
  registerDrain(app)
  try {
    await runSeeds(context, seeds, { demonstrations: options.demonstrations ?? true })
    await createFileStoreService(context, createFileRepository(context.db)).forgetUnfinished()
  } catch (error) {
    await context.db.close()
    release()
    throw error
  }

  const providers = options.providers ?? NO_PROVIDERS
  const smsSender = options.smsSender
    ?? (providers.sms ? aliyunSmsSender(providers.sms, (line) => app.log.warn(line)) : null)
    ?? (options.dev ? logSender((line) => app.log.info(line)) : null)
  app.decorate('db', context.db)
  app.decorate('notificationKey', options.notificationKey ?? (options.dev ? SANDBOX_NOTIFICATION_KEY : null))
  app.decorate('services', createServices(context, {
    smsSender,
    sandboxOutsideAccounts: options.dev,
    sessions: { idleMs: (options.sessionIdleDays ?? DEFAULT_IDLE_DAYS) * 24 * 60 * 60_000 },
    bookingDirectory: options.bookingDirectory ?? null,
    paymentKey: options.paymentKey ?? (options.dev ? SANDBOX_PAYMENT_KEY : null),
    providers: chooseProviders(providers, (line) => app.log.warn(line)),
    backOfficeUserId: options.backOfficeUserId ?? (options.dev ? DEMONSTRATION_BACK_OFFICE_USER_ID : null),
  }))

  registerJsonBody(app)
  registerErrorHandling(app)
  registerSecurityHeaders(app, headers)
  registerSessionGuard(app)
  registerHealth(app, migrations.length)
  await registerLimits(app, createCounters(context))
  for (const plugin of routePlugins) await app.register(plugin)
  for (const plugin of providerRoutes(providers, context.clock)) await app.register(plugin)
  if (options.dev) for (const plugin of developmentPlugins) await app.register(plugin)
  await registerPages(app, options.appDir ?? null)
  return app
}
