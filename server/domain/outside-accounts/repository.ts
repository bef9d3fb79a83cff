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
  return {
    async userIdOf(provider: OutsideProvider, openid: string): Promise<string | null> {
      const link = await db.query.selectFrom('outside_accounts').select('userId')
        .where('provider', '=', provider).where('openid', '=', openid).executeTakeFirst()
      return link?.userId ?? null
    },
    async link(account: OutsideAccountLink): Promise<void> {
      await db.query.insertInto('outside_accounts').values(account).execute()
    },
  }
}

export type OutsideAccountRepository = ReturnType<typeof createOutsideAccountRepository>
