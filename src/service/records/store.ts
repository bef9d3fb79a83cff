import { readNamedPicture, type NamedPicture } from './named'
import { listOf, readId, readNumber, readText, recordReader, type RecordOf } from './read'

const storeAddressFields = {
  address: readText,
  contactsName: readText,
  contactsPhone: readText,
  latitude: readNumber,
  longitude: readNumber,
}

const storeFields = {
  id: readId,
  name: readText,
  /** an empty one shows "暂无" */
  address: readText,
  addressDetail: recordReader(storeAddressFields),
  phone: readText,
  /** "HOTEL", "OFFICE" or "BUSINESS" */
  identityType: readText,
  /** a review state: "WAITING", "REJECT", "REPULSE" or "PASS" */
  status: readText,
  /** why the last review sent the owner's application back or refused it */
  reason: readText,
  /** logo, business licence, special-trade licence, hygiene licence; the first is the merchant's picture */
  materialFile: listOf(readNamedPicture),
  storeDescribe: readText,
  roomCount: readNumber,
  inTime: readText,
  expireTime: readText,
  latitude: readNumber,
  longitude: readNumber,
  proportionRate: readNumber,
  parentId: readId,
}

export type StoreAddress = RecordOf<typeof storeAddressFields>
export type StorePicture = NamedPicture
export type StoreInfo = RecordOf<typeof storeFields>

export const readStore = recordReader(storeFields)
export const readStoreAddress = recordReader(storeAddressFields)

export const readStores = listOf(readStore)
