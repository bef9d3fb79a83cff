/*
 * Gives the key-value store a typed face: the table ties each key name to its value type, and the
 * functions pass straight through to the store.
 */
import type { KeyValueStore, StoredValue } from '../platform/types'
import type { UserInfo } from './records/user'
import type { ServiceArea } from './region-types'

/** Every key the app keeps in the device's store, with the value it holds. */
export interface KeyTable {
  Authorization: string
  userInfo: UserInfo
  /**
   * A number or text; the gateway adds it to request bodies in whichever form it was stored.
   */
  agentBusinessId: number | string
  selectArea: ServiceArea
  presentation_id: string
  presentation_type_id: string
  InvestedId: string
  chose_technician_info: { id?: string, name?: string }
  chose_store_info: Record<string, never>
  preInviteCode: string
  preScene: string
  all_sences: Record<string, string>
  privite: boolean
  'user-notices': string[]
  profile_swaich: string
  appVersion: string
  deviceType: string
  hasNewVersion: boolean
  'pre-datatime': number
  need_login_tip: '1' | '0'
  login_phone: string
  recharge_value: number
}

export type KeyName = keyof KeyTable

/** The empty text stands for "nothing stored", as the store reports it. */
export type Stored<K extends KeyName> = KeyTable[K] | ''

export interface LocalKeys {
  get<K extends KeyName>(key: K): Stored<K>
  set<K extends KeyName>(key: K, value: KeyTable[K]): void
  remove(key: KeyName): void
  clear(): void
}

export function createLocalKeys(store: KeyValueStore): LocalKeys {
  return {
    // The cast checks nothing at run time: a value stored in another shape comes back as it is.
    get: <K extends KeyName>(key: K) => store.get(key) as Stored<K>,
    set: (key, value) => store.set(key, value as unknown as StoredValue),
    remove: (key) => store.remove(key),
    // Drops the token, the region and the sign-in prompt's time mark together.
    clear: () => store.clear(),
  }
}
