/*
 * Reads and writes the links between a provider's account and a user, looked up from either side.
 * The two inserts differ on a conflict: one fails, the other reports it, so a caller can look up
 * who won.
 */
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import type { OutsideProvider } from '../../../contract/states'

export type OutsideAccountLink = Tables['outside_accounts']

export function createOutsideAccountRepository(db: Db) {
  return {
    async userIdOf(provider: OutsideProvider, openid: string): Promise<string | null> {
      const link = await db.query.selectFrom('outside_accounts').select('userId')
        .where('provider', '=', provider).where('openid', '=', openid).executeTakeFirst()
      return link?.userId ?? null
    },
    async link(account: OutsideAccountLink): Promise<void> {
      // Has no conflict clause, so a row that breaks a unique constraint rejects.
      await db.query.insertInto('outside_accounts').values(account).execute()
    },
    /** Links the account unless it, or another account of the provider for the user, is linked already. */
    async linkIfFree(account: OutsideAccountLink): Promise<boolean> {
      // Without named columns, doNothing covers a conflict on any unique constraint. A skipped
      // insert returns no row, hence undefined means nothing was linked.
      const inserted = await db.query.insertInto('outside_accounts').values(account)
        .onConflict((conflict) => conflict.doNothing()).returning('userId').executeTakeFirst()
      return inserted !== undefined
    },
    async openidOf(userId: string, provider: OutsideProvider): Promise<string | null> {
      const link = await db.query.selectFrom('outside_accounts').select('openid')
        .where('userId', '=', userId).where('provider', '=', provider).executeTakeFirst()
      return link?.openid ?? null
    },
  }
}

export type OutsideAccountRepository = ReturnType<typeof createOutsideAccountRepository>
