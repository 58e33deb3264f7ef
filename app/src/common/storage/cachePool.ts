import { isRecord } from '../isRecord'
import { CACHE_PREFIX } from './keys'
import type { KeyValueStorage } from './storage'

export const DAY_MS = 86_400_000

/** A key-value cache with expiry in days over persistent storage; names are stored under `phoneStudentApp_`. */
export interface CachePool {
  /** Stores a value (false-valued names or values store nothing); days 0 or missing never expire. */
  push(name: string, value: unknown, days?: number): void
  /** The value, or undefined when missing, expired or unreadable. */
  pull<T = unknown>(name: string): T | undefined
  /** Drops one true-valued member of the entry record (`value` or `expired`), else deletes the whole entry. */
  remove(name: string, member?: string): void
  /** Updates members that the stored value already has with the true-valued changes; the expiry stays. */
  modify(name: string, changes?: Record<string, unknown>): void
}

interface Entry {
  value?: unknown
  expired?: number
  [member: string]: unknown
}

export function createCachePool(storage: KeyValueStorage, now: () => number = Date.now): CachePool {
  const keyOf = (name: string) => CACHE_PREFIX + name

  // A missing, unparsable or foreign text (not an entry record) reads as nothing.
  function readEntry(name: string): Entry | undefined {
    let text: string | null
    try {
      text = storage.getItem(keyOf(name))
    } catch {
      return undefined
    }
    if (!text) return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isRecord(parsed)) return undefined
      if ('expired' in parsed && typeof parsed.expired !== 'number') return undefined
      return parsed as Entry
    } catch {
      return undefined
    }
  }

  function writeEntry(name: string, entry: Entry): void {
    storage.setItem(keyOf(name), JSON.stringify(entry))
  }

  return {
    push(name, value, days) {
      if (!name || !value) return
      const entry = readEntry(name) ?? {}
      entry.value = value
      if (days) entry.expired = now() + days * DAY_MS
      else delete entry.expired
      writeEntry(name, entry)
    },

    pull<T = unknown>(name: string): T | undefined {
      if (!name) return undefined
      const entry = readEntry(name)
      if (!entry) return undefined
      if (typeof entry.expired === 'number' && entry.expired <= now()) return undefined
      return entry.value as T | undefined
    },

    remove(name, member) {
      if (!name) return
      const entry = readEntry(name)
      if (entry && member && Object.hasOwn(entry, member) && entry[member]) {
        delete entry[member]
        writeEntry(name, entry)
        return
      }
      storage.removeItem(keyOf(name))
    },

    modify(name, changes) {
      if (!name) return
      const entry = readEntry(name)
      if (!entry) {
        storage.removeItem(keyOf(name))
        return
      }
      const value = entry.value
      if (isRecord(changes) && isRecord(value)) {
        for (const member of Object.keys(value)) {
          if (Object.hasOwn(changes, member) && changes[member]) value[member] = changes[member]
        }
      }
      writeEntry(name, entry)
    },
  }
}
