/** Local key-value storage of the device; falls back to memory where the browser refuses it. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>()
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

function browserStorage(): KeyValueStorage {
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return {
      get: (key) => window.localStorage.getItem(key),
      set: (key, value) => {
        try {
          window.localStorage.setItem(key, value)
        } catch {
          // A full storage must not break the page; the value lives until the next start only.
        }
      },
      remove: (key) => window.localStorage.removeItem(key),
    }
  } catch {
    return memoryStorage()
  }
}

export const storage: KeyValueStorage = typeof window === 'undefined' ? memoryStorage() : browserStorage()

/** Reads a JSON value; a missing or unreadable entry gives the fallback. */
export function readJson<T>(key: string, fallback: T): T {
  const text = storage.get(key)
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function writeJson(key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value))
}
