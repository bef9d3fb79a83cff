import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export type Profile = Pick<Tables['users'], 'nickname' | 'mobile' | 'gender' | 'birthday'>

export const DELETED_NICKNAME = '已注销用户'

export function createAccountRepository(db: Db) {
  /**
   * An application still under review or turned down holds the applicant's papers and serves no one, so it
   * leaves with the account; one that was approved, or that an order names, stays for those orders.
   */
  async function removeOwnApplications(userId: string): Promise<void> {
    const technician = await db.query.selectFrom('technicians').select('id').where('id', '=', userId).where('status', '<>', 'PASS')
      .where((row) => row.not(row.exists(row.selectFrom('order_service_users').select('orderId').whereRef('technicianId', '=', 'technicians.id'))))
      .executeTakeFirst()
    if (technician) {
      for (const table of ['technician_skills', 'technician_service_areas', 'technician_pictures'] as const) {
        await db.query.deleteFrom(table).where('technicianId', '=', technician.id).execute()
      }
      await db.query.deleteFrom('technicians').where('id', '=', technician.id).execute()
    }
    const store = await db.query.selectFrom('stores').select('id').where('ownerId', '=', userId).where('status', '<>', 'PASS')
      .where((row) => row.not(row.exists(row.selectFrom('orders').select('id').whereRef('orders.storeId', '=', 'stores.id'))))
      .executeTakeFirst()
    if (store) {
      await db.query.deleteFrom('store_pictures').where('storeId', '=', store.id).execute()
      await db.query.deleteFrom('stores').where('id', '=', store.id).execute()
    }
  }

  return {
    /** True when another live account has the number, proved by its code; a number only typed in is nobody's. */
    async mobileTakenByOther(mobile: string, userId: string): Promise<boolean> {
      const row = await db.query.selectFrom('users').select('id')
        .where('mobile', '=', mobile).where('id', '<>', userId).where('deletedAt', 'is', null).where('mobileProven', '=', 1).executeTakeFirst()
      return row !== undefined
    },
    /** Saves the profile; a number proved by its code becomes a sign-in identity. */
    async updateProfile(userId: string, profile: Profile, mobileProven: boolean): Promise<void> {
      await db.query.updateTable('users').set({ ...profile, ...(mobileProven ? { mobileProven: 1 } : {}) }).where('id', '=', userId).execute()
    },
    async updateAvatar(userId: string, fileId: string): Promise<void> {
      await db.query.updateTable('users').set({ avatar: fileId }).where('id', '=', userId).execute()
    },
    /**
     * True while the account holds money (a balance, a held share, a withdrawal under review) or an order not yet
     * finished, cancelled or refunded; its wallet is locked until the transaction ends.
     */
    async holdsMoneyOrOpenOrders(userId: string): Promise<boolean> {
      const wallet = await db.engine.lockedRows(db.query.selectFrom('wallets').select(['availableTotalAmount', 'heldAmount']).where('userId', '=', userId)).executeTakeFirst()
      if (wallet && (wallet.availableTotalAmount > 0 || wallet.heldAmount > 0)) return true
      const withdrawal = await db.query.selectFrom('withdrawals').select('id').where('userId', '=', userId).where('status', '=', 'PENDING').executeTakeFirst()
      if (withdrawal) return true
      const open = await db.query.selectFrom('orders').select('id').where('userId', '=', userId)
        .where('status', 'not in', ['CANCEL', 'REFUND'])
        .where((row) => row.not(row.and([row('status', 'in', ['PAID', 'REFUSE']), row('serviceStatus', '=', 'FINISH')])))
        .executeTakeFirst()
      return open !== undefined
    },
    /** Identifiers of the files the user uploaded. */
    ownUploads: async (userId: string): Promise<string[]> => (await db.query.selectFrom('files').select('id')
      .where('ownerId', '=', userId).execute()).map((row) => row.id),
    /**
     * Empties the account of personal data and marks it deleted; answers false when it was deleted already.
     * The row stays, so what others keep of it (orders, evaluations) stays whole, under no name.
     */
    async eraseAccount(userId: string, deletedAt: string): Promise<boolean> {
      const erased = await db.query.updateTable('users')
        .set({ mobile: '', nickname: DELETED_NICKNAME, gender: 'NONE', birthday: '', avatar: '', extAvatar: '', scene: '', allScene: '{}', deletedAt })
        .where('id', '=', userId).where('deletedAt', 'is', null).executeTakeFirst()
      if (erased.numUpdatedRows === 0n) return false
      await db.query.deleteFrom('health_records').where('userId', '=', userId).execute()
      await db.query.deleteFrom('user_notices').where('userId', '=', userId).execute()
      await db.query.deleteFrom('outside_accounts').where('userId', '=', userId).execute()
      await db.query.updateTable('evaluations').set({ userName: DELETED_NICKNAME, userAvatar: null }).where('userId', '=', userId).execute()
      // Orders stay for the technicians' and merchants' accounts, without whom and where they served.
      const ownOrders = db.query.selectFrom('orders').select('id').where('userId', '=', userId)
      await db.query.updateTable('order_annexes').set({ contactsName: '', contactsPhone: '', address: '', latitude: 0, longitude: 0, remarks: '' })
        .where('orderId', 'in', ownOrders).execute()
      await db.query.updateTable('orders').set({ remarks: '' }).where('userId', '=', userId).execute()
      await db.query.deleteFrom('files').where('ownerId', '=', userId).execute()
      await removeOwnApplications(userId)
      return true
    },
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
