/*
 * Lists the VIP packages on sale and takes in new ones, with `vipPackage` giving both the schema
 * and the type of a listed row.
 */
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'

/** A VIP package on sale, amounts in cents. */
export const vipPackage = t.object({
  id: t.string(),
  vipType: t.string(),
  discountRate: t.integer(),
  price: t.integer(),
  giveAmount: t.integer(),
})
export type VipPackage = Static<typeof vipPackage>

export function createVipPackageService(db: Db) {
  return {
    // Packages with an equal `sort` fall back to the id, so their order stays the same between
    // calls.
    onSale: (): Promise<VipPackage[]> => db.query.selectFrom('vip_packages')
      .select(['id', 'vipType', 'discountRate', 'price', 'giveAmount']).where('onSale', '=', 1).orderBy('sort').orderBy('id').execute(),
    async add(entry: Tables['vip_packages']): Promise<void> {
      await db.query.insertInto('vip_packages').values(entry).execute()
    },
  }
}

export type VipPackageService = ReturnType<typeof createVipPackageService>
