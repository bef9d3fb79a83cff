import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { CompiledQuery } from 'kysely'
import type { Db } from '../../db/database'
import type { READ_SCOPES } from '../../db/migrations/023-read-versions'

export type ReadScope = keyof typeof READ_SCOPES

const MOST_ENTRIES = 2000

export type Encoding = 'br' | 'gzip'

/** The encodings a reply is offered in, best first, and how an `Accept-Encoding` header names each. */
const ENCODINGS = (['br', 'gzip'] as const).map((name) => ({ name, named: new RegExp(`\\b${name}\\b`) }))

/** Below this a compressed reply saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024

/** A kept reply: its text, and its compressed forms, each made the first time a client asks for it. */
export class KeptReply {
  private readonly encoded = new Map<Encoding, Buffer>()
  private readonly compressible: boolean
  constructor(readonly version: number, readonly text: string) {
    this.compressible = Buffer.byteLength(text) >= COMPRESS_FROM_BYTES
  }

  /** The reply in the first of the encodings the client accepts that pays, or null for the text as it is. */
  encodedFor(accepted: string | undefined): { encoding: Encoding, body: Buffer } | null {
    if (!accepted || !this.compressible) return null
    const encoding = ENCODINGS.find(({ named }) => named.test(accepted))?.name
    if (!encoding) return null
    let body = this.encoded.get(encoding)
    if (!body) {
      body = encoding === 'br' ? brotliCompressSync(this.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(this.text, { level: 9 })
      this.encoded.set(encoding, body)
    }
    return { encoding, body }
  }
}

/**
 * A scope's version is taken as it was, without asking, while this server has changed nothing since, for at most
 * this long: within it a program other than a server (an operator's SQL shell) may have changed the file.
 */
const UNASKED_MS = 1000

/**
 * Replies of reads that change rarely, kept as the text sent. Each entry holds the version of its scope it was
 * made at; the database moves a scope's version on with every change to its tables (triggers, whoever writes), and
 * a read asks for the current version first, so a change shows at once on every server sharing the database. Where
 * only this server changes the database (SQLite), the version is asked again only once it has changed something.
 */
export function createReadCache(db: Db) {
  const entries = new Map<string, KeptReply>()
  const versionsSeen = new Map<ReadScope, { version: number, ownChanges: number, at: number }>()

  // Compiled once per scope, so that asking costs the database's time only.
  const versionQueries = new Map<ReadScope, CompiledQuery<{ version: number | string }>>()
  async function currentVersion(scope: ReadScope): Promise<number> {
    const ownChanges = db.engine.ownChanges()
    const seen = versionsSeen.get(scope)
    if (ownChanges !== null && seen?.ownChanges === ownChanges && performance.now() - seen.at < UNASKED_MS) return seen.version
    const version = await askedVersion(scope)
    // A change made while the database was asked moves the count past the one kept here, so it is asked again.
    if (ownChanges !== null) versionsSeen.set(scope, { version, ownChanges, at: performance.now() })
    return version
  }

  async function askedVersion(scope: ReadScope): Promise<number> {
    let query = versionQueries.get(scope)
    if (!query) {
      query = db.query.selectFrom('read_versions').select('version').where('scope', '=', scope).compile()
      versionQueries.set(scope, query)
    }
    const { rows } = await db.query.executeQuery(query)
    return Number(rows[0]?.version ?? 0)
  }

  return {
    /** The reply of a read: kept while its scope has not changed, made by `produce` otherwise. */
    async reply(scope: ReadScope, key: string, produce: () => Promise<string>): Promise<KeptReply> {
      const version = await currentVersion(scope)
      const kept = entries.get(`${scope} ${key}`)
      if (kept?.version === version) return kept
      const made = new KeptReply(version, await produce())
      entries.delete(`${scope} ${key}`)
      entries.set(`${scope} ${key}`, made)
      // The oldest entry goes first, so the cache stays bounded whatever keys it is asked for.
      if (entries.size > MOST_ENTRIES) entries.delete(entries.keys().next().value as string)
      return made
    },
  }
}

export type ReadCache = ReturnType<typeof createReadCache>
