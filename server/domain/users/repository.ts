import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

/** A user as the services see it; `mobile` is empty for a user of an outside account, `allScene` the opening query as JSON text. */
export type UserRecord = Omit<Tables['users'], 'isTechnician' | 'createdAt' | 'deletedAt' | 'mobileProven'> & { isTechnician: boolean }

const COLUMNS = ['id', 'mobile', 'nickname', 'gender', 'birthday', 'avatar', 'extAvatar', 'inviteCode', 'invitedWithCode', 'inviterId', 'scene', 'allScene', 'isTechnician'] as const

export function createUserRepository(db: Db) {
  async function findBy(column: 'id' | 'mobile' | 'inviteCode', value: string, provenOnly = false): Promise<UserRecord | null> {
    // An empty number belongs to nobody: users of outside accounts share it.
    if (value === '') return null
    // A deleted account is nobody's: its sessions, invite code and number no longer name a user.
    const row = await db.query.selectFrom('users').select(COLUMNS).where(column, '=', value).where('deletedAt', 'is', null)
      .$if(provenOnly, (query) => query.where('mobileProven', '=', 1)).executeTakeFirst()
    return row ? { ...row, isTechnician: row.isTechnician === 1 } : null
  }

  return {
    findById: (id: string) => findBy('id', id),
    findByInviteCode: (code: string) => findBy('inviteCode', code),
    /** The live user whose number an SMS code proved; a number typed in without proof finds nobody. */
    findByProvenMobile: (mobile: string) => findBy('mobile', mobile, true),
    /** Takes the number from an account that holds it without proof, so the one who proved it can have it. */
    async releaseUnprovenMobile(mobile: string): Promise<void> {
      await db.query.updateTable('users').set({ mobile: '' }).where('mobile', '=', mobile).where('mobileProven', '=', 0).execute()
    },
    async add(user: UserRecord, createdAt: string): Promise<void> {
      await db.query.insertInto('users').values({ ...user, isTechnician: user.isTechnician ? 1 : 0, createdAt }).execute()
    },
    /** An approved application makes its user a technician. */
    async markTechnician(id: string): Promise<void> {
      await db.query.updateTable('users').set({ isTechnician: 1 }).where('id', '=', id).execute()
    },
    async addNotice(id: string, userId: string, text: string, createdAt: string): Promise<void> {
      await db.query.insertInto('user_notices').values({ id, userId, text, createdAt }).execute()
    },
    pendingNotices: (userId: string): Promise<Array<{ id: string, text: string }>> => db.query.selectFrom('user_notices')
      .select(['id', 'text']).where('userId', '=', userId).where('deliveredAt', 'is', null).orderBy('id').execute(),
    /** Marks a notice shown; false when another request showed it first. */
    async markNoticeDelivered(id: string, deliveredAt: string): Promise<boolean> {
      const result = await db.query.updateTable('user_notices').set({ deliveredAt }).where('id', '=', id).where('deliveredAt', 'is', null).executeTakeFirst()
      return result.numUpdatedRows > 0n
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
