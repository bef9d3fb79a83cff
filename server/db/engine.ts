import Sqlite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect, type Expression, type RawBuilder } from 'kysely'
import pg from 'pg'
import { SetupProblem } from './setup-problem'
import type { Tables } from './tables'

/**
 * Everything that differs between SQLite and PostgreSQL. Repositories and migrations are written once on the
 * query builder; the few places that need an engine's own SQL ask this module.
 */
export interface Engine {
  readonly name: 'sqlite' | 'postgres'
  readonly dialect: Dialect
  /** True where the column's value occurs inside `text`. */
  occursIn(text: string, column: Expression<string>): RawBuilder<boolean>
  /** A check that the column holds digits only, for table definitions. */
  digitsOnly(column: string): RawBuilder<unknown>
  /**
   * Reads rows that the transaction goes on to change, locked until it ends. SQLite runs one write
   * transaction at a time, so it needs no lock.
   */
  lockedRows: <Q extends { forUpdate(): Q }>(query: Q) => Q
  /** Makes other servers on the same database wait at this point, for the same key, until the transaction ends. */
  serialise(db: Kysely<Tables>, key: string): Promise<void>
  /** Takes the key's lock for the transaction only when nobody holds it; false when another transaction does. */
  trySerialise(db: Kysely<Tables>, key: string): Promise<boolean>
  tableNames(db: Kysely<Tables>): Promise<string[]>
  /** Drops a table, whatever still points at it. */
  dropTable(db: Kysely<Tables>, table: string): Promise<void>
  /** The engine's own version, to refuse one too old. */
  checkVersion(db: Kysely<Tables>): Promise<void>
  /**
   * A count that moves with every row this server changes, read without asking the database; null while a
   * transaction is open, and always on PostgreSQL, where other servers change the database too.
   */
  ownChanges(): number | null
}

/** SQLite waited for its lock in vain; PostgreSQL refused, dropped or never answered the connection. */
const UNAVAILABLE_CODES = new Set([
  'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_TIMEOUT', 'SQLITE_LOCKED', 'SQLITE_LOCKED_SHAREDCACHE',
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN',
  '57P01', '57P02', '57P03', '53300',
])
const CONNECTION_LOST = /Connection terminated|connection timeout|Client has encountered a connection error|terminating connection/i

/** The database cannot be reached for now, which says nothing about the request: the next one may well succeed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown, message?: unknown }
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true
  return typeof message === 'string' && CONNECTION_LOST.test(message)
}

/** The statement would have put a second row under a unique index, on SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code } = error as { code?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}

const STATEMENT_CACHE_LIMIT = 500

/**
 * Once a statement found the file locked by another process, statements fail at once for this long instead of each
 * waiting for the lock: they wait on the one thread that serves every request, so twenty writes in a row would
 * hold every read for seconds.
 */
export const LOCKED_FAIL_FAST_MS = 1000

/** Fails statements at once for a while after one found the file locked; then they wait for the lock again. */
function lockWatch(database: Sqlite.Database) {
  let lockedAt: number | null = null
  const waitFor = (ms: number) => database.pragma(`busy_timeout = ${ms}`)
  return function guarded<T>(run: () => T): T {
    if (lockedAt !== null && Date.now() - lockedAt >= LOCKED_FAIL_FAST_MS) {
      lockedAt = null
      waitFor(LOCK_WAIT_MS)
    }
    try {
      return run()
    } catch (error) {
      if (lockedAt === null && String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY')) {
        lockedAt = Date.now()
        waitFor(0)
      }
      throw error
    }
  }
}

/**
 * Preparing a statement costs about as much as running a small query, so each text is prepared once;
 * the cache forgets everything when texts that vary (lists of different lengths) fill it.
 */
function withStatementCache(database: Sqlite.Database) {
  const statements = new Map<string, ReturnType<typeof watched>>()
  const guarded = lockWatch(database)
  const watched = (statement: Sqlite.Statement) => ({
    get reader() { return statement.reader },
    all: (parameters: unknown[]) => guarded(() => statement.all(parameters)),
    run: (parameters: unknown[]) => guarded(() => statement.run(parameters)),
    iterate: (parameters: unknown[]) => guarded(() => statement.iterate(parameters)),
  })
  return {
    close: () => database.close(),
    get inTransaction() { return database.inTransaction },
    prepare(text: string) {
      let statement = statements.get(text)
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear()
        statement = watched(database.prepare(text))
        statements.set(text, statement)
      }
      return statement
    },
  }
}

/**
 * How long a statement waits for a lock another process holds. Statements run on the one thread that serves every
 * request, so a long wait would freeze them all; past it the request is answered "server busy".
 */
export const LOCK_WAIT_MS = 250

export function sqliteEngine(file: string): Engine {
  const database = new Sqlite(file)
  database.pragma('foreign_keys = ON')
  database.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)
  if (file !== ':memory:') {
    database.pragma('journal_mode = WAL')
    // The file holds money: a write the server answered must survive a power cut, not only a crash.
    database.pragma('synchronous = FULL')
  }
  const totalChanges = database.prepare('SELECT total_changes()').pluck()
  return {
    name: 'sqlite',
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
    occursIn: (text, column) => sql<boolean>`instr(${text}, ${column}) > 0`,
    digitsOnly: (column) => sql`${sql.ref(column)} <> '' AND ${sql.ref(column)} NOT GLOB '*[^0-9]*'`,
    lockedRows: (query) => query,
    serialise: async () => {},
    trySerialise: async () => true,
    async tableNames(db) {
      const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(db)
      return rows.map((row) => row.name)
    },
    async dropTable(db, table) {
      await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db)
    },
    checkVersion: async () => {},
    // One server holds a SQLite folder (its folder lock), so every change a server makes is made on this
    // connection; the count takes in what triggers change.
    ownChanges: () => database.inTransaction ? null : totalChanges.get() as number,
  }
}

/** The oldest PostgreSQL whose SQL the migrations and queries use. */
export const OLDEST_POSTGRES = 130000
const INT8 = 20

/** Refuses a PostgreSQL older than the oldest one the server speaks, by its `server_version_num`. */
export function refuseOldPostgres(version: number): void {
  if (version < OLDEST_POSTGRES) {
    throw new SetupProblem(`PostgreSQL ${Math.floor(version / 10000)} at DATABASE_URL is too old: this server needs PostgreSQL ${OLDEST_POSTGRES / 10000} or newer`)
  }
}

/** Counts and cents arrive as numbers; a value beyond what a number holds exactly is a fault, never a rounding. */
function parseInt8(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer ${text} does not fit a number`)
  return value
}

export interface PostgresLocation {
  url: string
  /** Tables live in this schema (tests give every server its own); default the user's search path. */
  schema?: string
}

export function postgresEngine({ url, schema }: PostgresLocation): Engine {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    types: { getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === INT8 ? parseInt8 : pg.types.getTypeParser(oid, format))) as typeof pg.types.getTypeParser },
  })
  // A connection the database drops must not end the process, whether idle or in use: the query in flight fails
  // on its own, and the next one connects afresh.
  pool.on('error', () => {})
  pool.on('connect', (client) => { client.on('error', () => {}) })
  return {
    name: 'postgres',
    dialect: new PostgresDialect({ pool }),
    occursIn: (text, column) => sql<boolean>`strpos(${text}, ${column}) > 0`,
    digitsOnly: (column) => sql`${sql.ref(column)} ~ '^[0-9]+$'`,
    lockedRows: (query) => query.forUpdate(),
    async serialise(db, key) {
      // Advisory locks span the whole database; the schema in the key keeps apart servers that only share the cluster.
      await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':' || ${key}))`.execute(db)
    },
    async trySerialise(db, key) {
      const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_xact_lock(hashtext(current_schema() || ':' || ${key})) AS taken`.execute(db)
      return rows[0]?.taken === true
    },
    async tableNames(db) {
      const { rows } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(db)
      return rows.map((row) => row.name)
    },
    async dropTable(db, table) {
      await sql`DROP TABLE IF EXISTS ${sql.table(table)} CASCADE`.execute(db)
    },
    async checkVersion(db) {
      const { rows } = await sql<{ version: string }>`SELECT current_setting('server_version_num') AS version`.execute(db)
      refuseOldPostgres(Number(rows[0]?.version))
    },
    ownChanges: () => null,
  }
}
