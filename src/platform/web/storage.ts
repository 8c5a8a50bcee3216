/*
 * Keeps values as JSON text in a browser storage, with each key under a shared prefix. A missing
 * key and unparsable text both read as the empty string, while a write that finds no room raises
 * StorageFull with the key and other write errors pass through unchanged.
 */
import { StorageFull, type Storage } from '../types'

const PREFIX = 'ch:'

function isQuota(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22)
}

/** JSON values under one key prefix, so `clear` leaves whatever else the origin keeps. */
export function createWebStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        console.warn(`storage: "${key}" is unreadable`)
        return ''
      }
    },
    set(key, value) {
      try {
        // JSON.stringify(undefined) gives undefined, which setItem would store as the text
        // 'undefined' and get() could not parse, so an empty string is stored instead.
        store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
      } catch (e) {
        if (isQuota(e)) throw new StorageFull(key)
        throw e
      }
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      // The keys are gathered first because removing an entry shifts the indices of the rest, and
      // the loop would skip some.
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) keys.push(k)
      }
      for (const k of keys) store.removeItem(k)
    },
  }
}
