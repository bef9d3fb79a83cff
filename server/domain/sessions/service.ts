import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import { randomToken, sha256 } from '../secrets'
import type { UserRecord } from '../users/repository'
import type { UserService } from '../users/service'

export const NO_TOKEN = '-'
const MAX_TOKEN_LENGTH = 256

export function createSessionService({ db, clock }: DomainContext, users: UserService) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
  const live = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL').pluck()
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')

  return {
    /** A new random token for the user; only its hash is kept. */
    issue(userId: string): string {
      const token = randomToken()
      insert.run(sha256(token), userId, isoTime(clock.now()))
      return token
    },
    /** The user of a live session, or null for a missing, unknown or revoked token. */
    userOf(token: string | undefined): UserRecord | null {
      if (!token || token === NO_TOKEN || token.length > MAX_TOKEN_LENGTH) return null
      const userId = live.get(sha256(token)) as string | undefined
      return userId ? users.findById(userId) : null
    },
    revokeSession(token: string): void {
      revoke.run(isoTime(clock.now()), sha256(token))
    },
  }
}

export type SessionService = ReturnType<typeof createSessionService>
