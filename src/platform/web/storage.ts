import type { KeyValueStore, StoredValue } from '../types'
import { decodeStored, encodeStored } from '../stored-json'

/** The browser's localStorage holding JSON texts; a full or blocked store loses the write, not the app. */
export function createWebStore(storage: Storage, log: (line: string) => void): KeyValueStore {
  return {
    get: (key) => {
      try {
        return decodeStored(storage.getItem(key))
      } catch {
        return ''
      }
    },
    set: (key: string, value: StoredValue) => {
      try {
        storage.setItem(key, encodeStored(value))
      } catch (error) {
        log(`the store refused ${key}: ${String(error)}`)
      }
    },
    remove: (key) => {
      try { storage.removeItem(key) } catch { /* nothing stored to remove */ }
    },
    clear: () => {
      try { storage.clear() } catch { /* nothing stored to clear */ }
    },
  }
}
