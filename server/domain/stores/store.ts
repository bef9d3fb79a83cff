import { t, type Static } from '../../http/schema'
import type { ReviewState } from '../technicians/technician'

export type StoreKind = 'HOTEL' | 'OFFICE' | 'BUSINESS'

export interface StorePicture {
  fileId: string
  name: string
}

/** A merchant as stored, its licences and contact included. */
export interface StoreRecord {
  id: string
  name: string
  address: string | null
  identityType: StoreKind
  status: ReviewState
  phone: string
  storeDescribe: string
  roomCount: number
  inTime: string
  expireTime: string
  latitude: number | null
  longitude: number | null
  contactsName: string
  contactsPhone: string
  proportionRate: number
  parentId: string
  ownerId: string | null
  createdAt: string
  /** the logo, then the business, special-trade and hygiene licences */
  materialFile: StorePicture[]
}

/** A merchant as public lists show it: its logo only, no licences, contact, commission or position. */
export const publicStoreInfo = t.object({
  id: t.string(),
  name: t.string(),
  /** null or empty shows "暂无" */
  address: t.nullable(t.string()),
  identityType: t.string(),
  status: t.string(),
  storeDescribe: t.string(),
  roomCount: t.integer(),
  materialFile: t.array(t.object({ fileId: t.string(), name: t.string() })),
})
export type PublicStore = Static<typeof publicStoreInfo>

export function publicStore(record: StoreRecord): PublicStore {
  return {
    id: record.id,
    name: record.name,
    address: record.address,
    identityType: record.identityType,
    status: record.status,
    storeDescribe: record.storeDescribe,
    roomCount: record.roomCount,
    materialFile: record.materialFile.slice(0, 1).map((picture) => ({ ...picture })),
  }
}
