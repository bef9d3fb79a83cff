import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import { randomToken, sha256 } from '../secrets'
import type { UserRecord } from '../users/repository'
import type { UserService } from '../users/service'

export const NO_TOKEN = '-'
const MAX_TOKEN_LENGTH = 256

export function createSessionService({ db, clock }: DomainContext, users: UserService) {
  return {
    /** A new random token for the user; only its hash is kept. */
    async issue(userId: string): Promise<string> {
      const token = randomToken()
      await db.query.insertInto('sessions').values({ tokenHash: sha256(token), userId, createdAt: isoTime(clock.now()) }).execute()
      return token
    },
    /** The user of a live session, or null for a missing, unknown or revoked token. */
    async userOf(token: string | undefined): Promise<UserRecord | null> {
      if (!token || token === NO_TOKEN || token.length > MAX_TOKEN_LENGTH) return null
      const session = await db.query.selectFrom('sessions').select('userId')
        .where('tokenHash', '=', sha256(token)).where('revokedAt', 'is', null).executeTakeFirst()
      return session ? users.findById(session.userId) : null
    },
    async revokeSession(token: string): Promise<void> {
      await db.query.updateTable('sessions').set({ revokedAt: isoTime(clock.now()) })
        .where('tokenHash', '=', sha256(token)).where('revokedAt', 'is', null).execute()
    },
  }
}

export type SessionService = ReturnType<typeof createSessionService>
