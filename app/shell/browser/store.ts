import type { KeyValueStore } from '../platform'

/** The origin's localStorage, keys under their own names. */
export function createLocalStore(storage: Storage = localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
  }
}
