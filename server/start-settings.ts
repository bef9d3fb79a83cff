import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { SetupProblem } from './db/setup-problem'
import { INSTANCE_NUMBERS } from './ground/ids'
import { DEFAULT_IDLE_DAYS } from './domain/sessions/service'
import { providerSettings, type ProviderSettings } from './providers/settings'

/** What the environment asks of `npm start`, checked before anything starts. */
export interface StartSettings {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl: string | null
  filesDir: string | null
  instanceNumber: number | null
  notificationKey: string | null
  paymentKey: string | null
  /** The back-office user's identifier; null: development's demonstration user, and nobody in production. */
  backOfficeUserId: string | null
  /** Days without use after which a session has ended. */
  sessionIdleDays: number
  /** Addresses of the proxies whose forwarded client address is believed; none: the connection's address is the client's. */
  trustedProxies: string[]
  /** Seconds a stop waits for requests in flight before it cuts them off. */
  stopDeadlineSeconds: number
  production: boolean
  /** The real payment, SMS and sign-in providers the environment names. */
  providers: ProviderSettings
  logLevel: LogLevel
  logRequests: boolean
}

type Environment = Record<string, string | undefined>

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
type LogLevel = typeof LOG_LEVELS[number]

function logLevelSetting(text: string | undefined): LogLevel {
  if (text === undefined || text === '') return 'info'
  const level = LOG_LEVELS.find((candidate) => candidate === text)
  if (!level) throw new SetupProblem(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`)
  return level
}

function integerSetting(env: Environment, name: string, low: number, high: number, what: string): number | null {
  const text = env[name]
  if (text === undefined || text === '') return null
  const value = Number(text)
  if (!/^[0-9]+$/.test(text) || value < low || value > high) throw new SetupProblem(`${name} must be ${what} from ${low} to ${high}, not "${text}"`)
  return value
}

function idSetting(env: Environment, name: string): string | null {
  const text = env[name]
  if (text === undefined || text === '') return null
  if (!/^[0-9]{1,19}$/.test(text)) throw new SetupProblem(`${name} must be a user's identifier of up to 19 digits, not "${text}"`)
  return text
}

function databaseUrlSetting(text: string | undefined): string | null {
  if (text === undefined || text === '') return null
  let url: URL | null
  try {
    url = new URL(text)
  } catch {
    url = null
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || url.hostname === '') {
    throw new SetupProblem('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@localhost:5432/lumivo')
  }
  return text
}

function sessionIdleDaysSetting(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_IDLE_DAYS
  const days = Number(text)
  if (!(days > 0) || !Number.isFinite(days)) throw new SetupProblem(`SESSION_IDLE_DAYS must be a number of days above 0, not "${text}"`)
  return days
}

/** "10.0.0.1, 10.1.0.0/16": addresses or address ranges, comma-separated. */
function trustedProxiesSetting(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return []
  const entries = text.split(',').map((entry) => entry.trim())
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/')
    const version = isIP(address)
    const high = version === 6 ? 128 : 32
    const rangeOk = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= high)
    if (version === 0 || !rangeOk || rest.length > 0) {
      throw new SetupProblem(`TRUST_PROXY must list the addresses of trusted proxies, such as 10.0.0.1, 10.1.0.0/16, not "${entry}"`)
    }
  }
  return entries
}

export function startSettings(env: Environment, root: string): StartSettings {
  return {
    port: integerSetting(env, 'PORT', 0, 65535, 'a port number') ?? 8686,
    host: env.HOST || 'localhost',
    dataDir: resolve(root, env.DATA_DIR || 'data'),
    databaseUrl: databaseUrlSetting(env.DATABASE_URL),
    filesDir: env.FILES_DIR ? resolve(root, env.FILES_DIR) : null,
    instanceNumber: integerSetting(env, 'INSTANCE_NUMBER', 0, INSTANCE_NUMBERS - 1, 'a number'),
    notificationKey: env.NOTIFY_KEY || null,
    paymentKey: env.PAY_MERCHANT_KEY || null,
    backOfficeUserId: idSetting(env, 'BACK_OFFICE_USER_ID'),
    sessionIdleDays: sessionIdleDaysSetting(env.SESSION_IDLE_DAYS),
    trustedProxies: trustedProxiesSetting(env.TRUST_PROXY),
    stopDeadlineSeconds: integerSetting(env, 'STOP_DEADLINE_SECONDS', 1, 3600, 'a number of seconds') ?? 10,
    production: env.NODE_ENV === 'production',
    providers: providerSettings(env, root),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    logRequests: env.LOG_REQUESTS !== '0',
  }
}

/** Where DATABASE_URL points, without its password. */
export function databaseHost(databaseUrl: string): string {
  const url = new URL(databaseUrl)
  return `${url.hostname}:${url.port || '5432'}${url.pathname}`
}
