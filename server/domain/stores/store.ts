import type { Selectable } from 'kysely'
import type { Tables } from '../../db/tables'
import { t, type Static } from '../../ground/schema'

export type StorePicture = Pick<Tables['store_pictures'], 'fileId' | 'name'>

/** A merchant as stored, its licences and contact included; why a review sent the application back is read apart. */
export type StoreRecord = Omit<Selectable<Tables['stores']>, 'reviewReason'> & {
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

/** The merchant's address record: where it is (an address always given) and whom to call. */
export type StoreAddress = Pick<Tables['stores'], 'contactsName' | 'contactsPhone' | 'latitude' | 'longitude'> & { address: string }

/** What a user sends to apply as a merchant, or to correct the application; "0" marks a picture not chosen. */
export type StoreApplicationForm = Pick<StoreRecord, 'identityType' | 'name' | 'phone' | 'storeDescribe' | 'roomCount' | 'inTime' | 'expireTime' | 'latitude' | 'longitude' | 'materialFile'>
  & { address: string }

const storeAddress = t.object({
  address: t.string(),
  contactsName: t.string(),
  contactsPhone: t.string(),
  latitude: t.nullable(t.number()),
  longitude: t.nullable(t.number()),
})

/** The owner's own merchant: its licences, contact and position, and why a review sent it back. */
export const ownStoreInfo = t.object({
  id: t.string(),
  name: t.string(),
  address: t.nullable(t.string()),
  /** null until the merchant has an address */
  addressDetail: t.nullable(storeAddress),
  phone: t.string(),
  identityType: t.string(),
  status: t.string(),
  /** why the last review sent the application back or refused it; empty otherwise */
  reason: t.string(),
  materialFile: t.array(t.object({ fileId: t.string(), name: t.string() })),
  storeDescribe: t.string(),
  roomCount: t.integer(),
  inTime: t.string(),
  expireTime: t.string(),
  latitude: t.nullable(t.number()),
  longitude: t.nullable(t.number()),
  proportionRate: t.integer(),
  parentId: t.string(),
})
export type OwnStore = Static<typeof ownStoreInfo>

export function ownStore(record: StoreRecord & { reviewReason: string }): OwnStore {
  const { id, name, address, phone, identityType, status, storeDescribe, roomCount, inTime, expireTime, latitude, longitude, proportionRate, parentId } = record
  return {
    id, name, address, phone, identityType, status, storeDescribe, roomCount, inTime, expireTime, latitude, longitude, proportionRate, parentId,
    addressDetail: address ? { address, contactsName: record.contactsName, contactsPhone: record.contactsPhone, latitude, longitude } : null,
    reason: record.reviewReason,
    materialFile: record.materialFile.map((picture) => ({ ...picture })),
  }
}
