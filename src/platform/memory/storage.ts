import type { KeyValueStore, StoredValue } from '../types'
import { decodeStored, encodeStored } from '../stored-json'

/** A store kept in a Map of JSON texts, as the device keeps them. */
export class MemoryStore implements KeyValueStore {
  readonly raw = new Map<string, string>()
  /** When set, every write throws, as a full or locked store does. */
  failWrites = false

  get(key: string): StoredValue {
    return decodeStored(this.raw.get(key))
  }

  set(key: string, value: StoredValue): void {
    if (this.failWrites) throw new Error('the store refused the write')
    this.raw.set(key, encodeStored(value))
  }

  remove(key: string): void {
    this.raw.delete(key)
  }

  clear(): void {
    this.raw.clear()
  }
}
