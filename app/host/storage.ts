import type { KeyValueStore } from './index'

/** Keeps the app's records apart from anything else stored for the same origin. */
export const STORAGE_PREFIX = 'ostrivo:'

/** The browser's localStorage, or undefined where it is disabled (private modes, policies). */
export function browserStorage(): Storage | undefined {
  try {
    const storage = window.localStorage
    storage.getItem(STORAGE_PREFIX)
    return storage
  } catch {
    return undefined
  }
}

/** An in-memory stand-in with the same interface; its records end with the run. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

/**
 * Records stored as JSON text under the prefix, so they survive a reload. A write that
 * fails (storage full) is reported by the `Async` forms and written to the log by the others.
 */
export function createStorage(backing: Storage, log: (line: string) => void): KeyValueStore {
  const write = (key: string, value: unknown): boolean => {
    try {
      const text = JSON.stringify(value)
      if (text === undefined) backing.removeItem(STORAGE_PREFIX + key)
      else backing.setItem(STORAGE_PREFIX + key, text)
      return true
    } catch (error) {
      log(`storage write failed for "${key}": ${(error as Error).name}`)
      return false
    }
  }
  const remove = (key: string): boolean => {
    try {
      backing.removeItem(STORAGE_PREFIX + key)
      return true
    } catch {
      return false
    }
  }
  // the completion notice comes after the write, never in the same turn as the call
  const later = <T>(fn: () => T) => Promise.resolve().then(fn)

  return {
    get<T>(key: string): T | undefined {
      try {
        const text = backing.getItem(STORAGE_PREFIX + key)
        return text === null ? undefined : (JSON.parse(text) as T)
      } catch {
        return undefined
      }
    },
    set: (key, value) => void write(key, value),
    setAsync: (key, value) => later(() => write(key, value)),
    remove: (key) => void remove(key),
    removeAsync: (key) => later(() => remove(key)),
  }
}
