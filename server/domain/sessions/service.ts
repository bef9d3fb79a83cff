import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { randomToken, sha256 } from '../../ground/secrets'
import type { UserRecord } from '../users/repository'
import type { UserService } from '../users/service'

export const NO_TOKEN = '-'
const MAX_TOKEN_LENGTH = 256
export const DEFAULT_IDLE_DAYS = 30
/**
 * A session's use is written down at most this often, so a busy user does not cost a write per request; more often
 * when sessions end sooner, so a session in use never looks idle.
 */
const USE_RECORDED_EVERY_MS = 60 * 60_000
const recordingInterval = (idleMs: number) => Math.min(USE_RECORDED_EVERY_MS, idleMs / 4)

export interface SessionSettings {
  /** A session unused this long has ended. */
  idleMs: number
}

export function createSessionService({ db, clock }: DomainContext, users: UserService, { idleMs }: SessionSettings) {
  const recordEveryMs = recordingInterval(idleMs)
  return {
    /** A new random token for the user; only its hash is kept. */
    async issue(userId: string): Promise<string> {
      const token = randomToken()
      const now = clock.now()
      await db.query.insertInto('sessions').values({ tokenHash: sha256(token), userId, createdAt: isoTime(now), lastUsedAt: now }).execute()
      return token
    },
    /** The user of a live session, or null for a missing, unknown, revoked or long unused token. */
    async userOf(token: string | undefined): Promise<UserRecord | null> {
      if (!token || token === NO_TOKEN || token.length > MAX_TOKEN_LENGTH) return null
      const now = clock.now()
      const tokenHash = sha256(token)
      const session = await db.query.selectFrom('sessions').select(['userId', 'lastUsedAt'])
        .where('tokenHash', '=', tokenHash).where('revokedAt', 'is', null).where('lastUsedAt', '>', now - idleMs).executeTakeFirst()
      if (!session) return null
      if (now - session.lastUsedAt >= recordEveryMs) {
        await db.query.updateTable('sessions').set({ lastUsedAt: now }).where('tokenHash', '=', tokenHash).execute()
      }
      return users.findById(session.userId)
    },
    /** Ends one session: signing out. */
    async revokeSession(token: string): Promise<void> {
      await db.query.updateTable('sessions').set({ revokedAt: isoTime(clock.now()) })
        .where('tokenHash', '=', sha256(token)).where('revokedAt', 'is', null).execute()
    },
    /** Ends every session of the user: deleting the account. */
    async revokeAllOf(userId: string): Promise<void> {
      await db.query.updateTable('sessions').set({ revokedAt: isoTime(clock.now()) })
        .where('userId', '=', userId).where('revokedAt', 'is', null).execute()
    },
  }
}

export type SessionService = ReturnType<typeof createSessionService>
