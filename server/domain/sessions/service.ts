import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import { randomToken, sha256 } from '../secrets'
import type { UserRecord } from '../users/repository'
import type { UserService } from '../users/service'

export const NO_TOKEN = '-'
const MAX_TOKEN_LENGTH = 256
export const DEFAULT_IDLE_DAYS = 30
/** A session's use is written down at most this often, so a busy user does not cost a write per request. */
const USE_RECORDED_EVERY_MS = 60 * 60_000

export interface SessionSettings {
  /** A session unused this long has ended. */
  idleMs: number
}

export function createSessionService({ db, clock }: DomainContext, users: UserService, { idleMs }: SessionSettings) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
  const live = db.prepare('SELECT user_id AS userId, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND last_used_at > ?')
  const used = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
  const revokeAll = db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')

  return {
    /** A new random token for the user; only its hash is kept. */
    issue(userId: string): string {
      const token = randomToken()
      const now = clock.now()
      insert.run(sha256(token), userId, isoTime(now), now)
      return token
    },
    /** The user of a live session, or null for a missing, unknown, revoked or long unused token. */
    userOf(token: string | undefined): UserRecord | null {
      if (!token || token === NO_TOKEN || token.length > MAX_TOKEN_LENGTH) return null
      const now = clock.now()
      const hash = sha256(token)
      const session = live.get(hash, now - idleMs) as { userId: string, lastUsedAt: number } | undefined
      if (!session) return null
      if (now - session.lastUsedAt >= USE_RECORDED_EVERY_MS) used.run(now, hash)
      return users.findById(session.userId)
    },
    /** Ends one session: signing out. */
    revokeSession(token: string): void {
      revoke.run(isoTime(clock.now()), sha256(token))
    },
    /** Ends every session of the user: deleting the account. */
    revokeAllOf(userId: string): void {
      revokeAll.run(isoTime(clock.now()), userId)
    },
  }
}

export type SessionService = ReturnType<typeof createSessionService>
