// Synchronous key-value storage. Values are kept as JSON so that records come back as records
// and strings stay strings.

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createLocalStorage(backend: Storage): KeyValueStorage {
  return {
    get(key) {
      const text = backend.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        // written by something other than this module: hand it back as it stands
        return text
      }
    },
    set(key, value) {
      if (value === undefined) backend.removeItem(key)
      else backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>()
  return createLocalStorage({
    get length() {
      return values.size
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => {
      values.delete(key)
    },
    setItem: (key, value) => {
      values.set(key, String(value))
    },
  })
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // private modes may refuse access altogether
    return undefined
  }
}

const backend = browserStorage()

export const storage: KeyValueStorage = backend ? createLocalStorage(backend) : createMemoryStorage()
