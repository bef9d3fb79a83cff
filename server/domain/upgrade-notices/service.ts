import type { Db } from '../../db/database'

export function createUpgradeNoticeService(db: Db) {
  return {
    /** What the user lacks for the next VIP level; empty when there is nothing to say. */
    async textFor(userId: string): Promise<string> {
      const notice = await db.query.selectFrom('upgrade_notices').select('text').where('userId', '=', userId).executeTakeFirst()
      return notice?.text ?? ''
    },
    async put(userId: string, text: string): Promise<void> {
      await db.query.insertInto('upgrade_notices').values({ userId, text })
        .onConflict((conflict) => conflict.column('userId').doUpdateSet({ text })).execute()
    },
  }
}

export type UpgradeNoticeService = ReturnType<typeof createUpgradeNoticeService>
