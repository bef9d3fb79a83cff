import { present, readId, readList, readNumber, readRecord, readText } from './read'

export interface StoreAddress {
  address?: string
  contactsName?: string
  contactsPhone?: string
  latitude?: number
  longitude?: number
}

export interface StorePicture {
  /** image identifier; "0" or absent when none */
  fileId?: string
  name?: string
}

export interface StoreInfo {
  id?: string
  name?: string
  /** an empty one shows "暂无" */
  address?: string
  addressDetail?: StoreAddress
  phone?: string
  /** "HOTEL", "OFFICE" or "BUSINESS" */
  identityType?: string
  /** "WAITING", "REJECT", "REPULSE" or "PASS" */
  status?: string
  /** logo, business licence, special-trade licence, hygiene licence; the first is the merchant's picture */
  materialFile: StorePicture[]
  storeDescribe?: string
  roomCount?: number
  inTime?: string
  expireTime?: string
  latitude?: number
  longitude?: number
  proportionRate?: number
  parentId?: string
}

function readAddress(value: unknown): StoreAddress | undefined {
  const fields = readRecord(value)
  return fields && present({
    address: readText(fields.address),
    contactsName: readText(fields.contactsName),
    contactsPhone: readText(fields.contactsPhone),
    latitude: readNumber(fields.latitude),
    longitude: readNumber(fields.longitude),
  })
}

function readPicture(value: unknown): StorePicture | undefined {
  const fields = readRecord(value)
  return fields && present({ fileId: readId(fields.fileId), name: readText(fields.name) })
}

export function readStore(value: unknown): StoreInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    name: readText(fields.name),
    address: readText(fields.address),
    addressDetail: readAddress(fields.addressDetail),
    phone: readText(fields.phone),
    identityType: readText(fields.identityType),
    status: readText(fields.status),
    materialFile: readList(fields.materialFile, readPicture),
    storeDescribe: readText(fields.storeDescribe),
    roomCount: readNumber(fields.roomCount),
    inTime: readText(fields.inTime),
    expireTime: readText(fields.expireTime),
    latitude: readNumber(fields.latitude),
    longitude: readNumber(fields.longitude),
    proportionRate: readNumber(fields.proportionRate),
    parentId: readId(fields.parentId),
  })
}

export function readStores(value: unknown): StoreInfo[] {
  return readList(value, readStore)
}
