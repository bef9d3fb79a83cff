import { sql } from 'kysely'
import type { Db } from '../../db/database'
import { selectPage, type PageRequest } from '../../db/paging'
import type { PagedResult } from '../../../contract/envelope'
import { flatDistance, type Position } from '../technicians/repository'
import { updatedOne } from '../../db/guarded'
import type { ReviewState } from '../../../contract/states'
import type { StoreAddress, StoreRecord } from './store'

/** A merchant as stored, with why its last review sent it back or refused it. */
export type ReviewedStore = StoreRecord & { reviewReason: string }

export interface StoreFilter {
  /** part of the name */
  name: string | null
}

/** A LIKE pattern that finds the text anywhere, its own wildcards taken as they are. */
function containing(text: string): string {
  return `%${text.replace(/[!%_]/g, (char) => `!${char}`)}%`
}

export function createStoreRepository(db: Db) {
  const picturesOf = (id: string) => db.query.selectFrom('store_pictures').select(['name', 'fileId']).where('storeId', '=', id).orderBy('sort').execute()
  async function insertPictures(stores: readonly StoreRecord[]): Promise<void> {
    const pictures = stores.flatMap((store) => store.materialFile.map((picture, sort) => ({ storeId: store.id, sort, ...picture })))
    if (pictures.length) await db.query.insertInto('store_pictures').values(pictures).execute()
  }
  return {
    /** Approved merchants; nearest first when a position is given, otherwise in the order they joined. */
    page(filter: StoreFilter, near: Position | null, request: PageRequest): Promise<PagedResult<StoreRecord>> {
      let query = db.query.selectFrom('stores as s').selectAll('s').where('s.status', '=', 'PASS')
      if (filter.name !== null) query = query.where(sql<boolean>`${sql.ref('s.name')} LIKE ${containing(filter.name)} ESCAPE '!'`)
      query = near
        ? query.orderBy(sql`CASE WHEN latitude IS NULL THEN 1 ELSE 0 END`).orderBy(flatDistance(near))
        : query.orderBy('s.createdAt')
      return selectPage(query.orderBy('s.id'), request, async (rows) => {
        if (rows.length === 0) return []
        const pictures = await db.query.selectFrom('store_pictures').select(['storeId', 'name', 'fileId'])
          .where('storeId', 'in', rows.map((row) => row.id)).orderBy('storeId').orderBy('sort').execute()
        return rows.map((row) => ({
          ...row,
          materialFile: pictures.filter((picture) => picture.storeId === row.id).map(({ name, fileId }) => ({ name, fileId })),
        }))
      })
    },
    /** One merchant with its pictures, whatever its review state. */
    async findById(id: string): Promise<StoreRecord | null> {
      const row = await db.query.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst()
      if (!row) return null
      const pictures = await db.query.selectFrom('store_pictures').select(['name', 'fileId']).where('storeId', '=', id).orderBy('sort').execute()
      return { ...row, materialFile: pictures }
    },
    /** The merchant the user owns, the latest when there are several. */
    async ownedBy(userId: string): Promise<{ id: string } | null> {
      const row = await db.query.selectFrom('stores').select('id').where('ownerId', '=', userId)
        .orderBy('createdAt', 'desc').orderBy('id', 'desc').executeTakeFirst()
      return row ?? null
    },
    /** Adds merchants with their pictures, a statement a table. */
    async add(...stores: StoreRecord[]): Promise<void> {
      if (stores.length === 0) return
      await db.transaction(async () => {
        await db.query.insertInto('stores').values(stores.map(({ materialFile: _pictures, ...fields }) => fields)).execute()
        await insertPictures(stores)
      })
    },
    async find(id: string): Promise<ReviewedStore | null> {
      const row = await db.query.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst()
      return row ? { ...row, materialFile: await picturesOf(id) } : null
    },
    /** The merchant the user owns, in full. */
    async ownStore(userId: string): Promise<ReviewedStore | null> {
      const row = await this.ownedBy(userId)
      return row ? this.find(row.id) : null
    },
    /** Writes an application again over the merchant's row and pictures, back under review. */
    async resubmit(store: StoreRecord): Promise<void> {
      const { id, materialFile: _pictures, createdAt: _created, ownerId: _owner, ...fields } = store
      await db.transaction(async () => {
        await db.query.updateTable('stores').set({ ...fields, reviewReason: '' }).where('id', '=', id).execute()
        await db.query.deleteFrom('store_pictures').where('storeId', '=', id).execute()
        await insertPictures([store])
      })
    },
    async setAddress(id: string, address: StoreAddress): Promise<void> {
      await db.query.updateTable('stores').set(address).where('id', '=', id).execute()
    },
    /** Gives an application under review its outcome; false when it is not under review (any more). */
    review: (id: string, status: ReviewState, reason: string): Promise<boolean> =>
      updatedOne(db.query.updateTable('stores').set({ status, reviewReason: reason }).where('id', '=', id).where('status', '=', 'WAITING')),
  }
}

export type StoreRepository = ReturnType<typeof createStoreRepository>
