import type { Db } from '../../db/database'
import { selectPage } from '../../db/paging'
import type { PagedResult } from '../../http/envelope'
import type { StorePicture, StoreRecord } from './store'

export interface StoreFilter {
  /** part of the name */
  name: string | null
}

const COLUMNS = `s.id, s.name, s.address, s.identity_type AS identityType, s.status, s.phone, s.store_describe AS storeDescribe,
  s.room_count AS roomCount, s.in_time AS inTime, s.expire_time AS expireTime, s.latitude, s.longitude,
  s.contacts_name AS contactsName, s.contacts_phone AS contactsPhone, s.proportion_rate AS proportionRate,
  s.parent_id AS parentId, s.owner_id AS ownerId, s.created_at AS createdAt`

const FILTER = `WHERE s.status = 'PASS' AND (@name IS NULL OR instr(s.name, @name) > 0)`

/** Nearest first by the flat-earth distance, which orders as the true one does over a city; no position last. */
const BY_DISTANCE = `s.latitude IS NULL,
  (s.latitude - @latitude) * (s.latitude - @latitude) + (s.longitude - @longitude) * (s.longitude - @longitude) * @lngScale, s.id`

export function createStoreRepository(db: Db) {
  const picturesOf = db.prepare('SELECT file_id AS fileId, name FROM store_pictures WHERE store_id = ? ORDER BY sort')
  const insert = db.prepare(`INSERT INTO stores (id, name, address, identity_type, status, phone, store_describe, room_count, in_time,
    expire_time, latitude, longitude, contacts_name, contacts_phone, proportion_rate, parent_id, owner_id, created_at)
    VALUES (@id, @name, @address, @identityType, @status, @phone, @storeDescribe, @roomCount, @inTime, @expireTime, @latitude,
    @longitude, @contactsName, @contactsPhone, @proportionRate, @parentId, @ownerId, @createdAt)`)
  const insertPicture = db.prepare('INSERT INTO store_pictures (store_id, sort, name, file_id) VALUES (?, ?, ?, ?)')

  const withPictures = (row: Omit<StoreRecord, 'materialFile'>): StoreRecord => ({ ...row, materialFile: picturesOf.all(row.id) as StorePicture[] })

  return {
    /** Approved merchants; nearest first when a position is given, otherwise in the order they joined. */
    async page(filter: StoreFilter, near: { latitude: number, longitude: number } | null, page: number, limit: number): Promise<PagedResult<StoreRecord>> {
      const position = near ?? { latitude: 0, longitude: 0 }
      const params = { ...filter, ...position, lngScale: Math.cos((position.latitude * Math.PI) / 180) ** 2 }
      const order = near ? BY_DISTANCE : 's.created_at, s.id'
      return selectPage(db, { sql: `SELECT ${COLUMNS} FROM stores s ${FILTER} ORDER BY ${order}`, params, page, limit, map: withPictures })
    },
    add(store: StoreRecord): void {
      const { materialFile, ...fields } = store
      insert.run(fields)
      materialFile.forEach((picture, sort) => insertPicture.run(store.id, sort, picture.name, picture.fileId))
    },
  }
}

export type StoreRepository = ReturnType<typeof createStoreRepository>
