import type { Db } from '../../db/database'
import type { OutsideProvider } from './identity'

export interface OutsideAccountLink {
  provider: OutsideProvider
  openid: string
  unionid: string
  userId: string
  createdAt: string
}

export function createOutsideAccountRepository(db: Db) {
  const userOf = db.prepare('SELECT user_id FROM outside_accounts WHERE provider = ? AND openid = ?').pluck()
  const insert = db.prepare(`INSERT INTO outside_accounts (provider, openid, unionid, user_id, created_at)
    VALUES (@provider, @openid, @unionid, @userId, @createdAt)`)
  return {
    userIdOf: (provider: OutsideProvider, openid: string) => (userOf.get(provider, openid) as string | undefined) ?? null,
    link(account: OutsideAccountLink): void {
      insert.run(account)
    },
  }
}

export type OutsideAccountRepository = ReturnType<typeof createOutsideAccountRepository>
