// Answers kept on the phone (IndexedDB), so what the user last saw stays readable offline. Bounded:
// past the budget the least recently used go first. A store the browser refuses (private mode,
// quota, no IndexedDB) keeps nothing and never fails a caller.
import { type IDBPDatabase, wrap } from 'idb'

export interface KeptStore {
  /** The kept text under `key` (and marks it as just used), or undefined. */
  get(key: string): Promise<string | undefined>
  /** Keeps `body` under `key` for `scope` (an account, or the guest). */
  put(key: string, scope: string, body: string): Promise<void>
  drop(key: string): Promise<void>
  /** Drops everything kept for `scope`. */
  forget(scope: string): Promise<void>
}

interface Kept {
  key: string
  scope: string
  body: string
  size: number
  usedAt: number
}

const STORE = 'answers'
export const KEPT_BUDGET_BYTES = 5 * 1024 * 1024

export function createKeptStore({
  name = 'lumiva-kept',
  budget = KEPT_BUDGET_BYTES,
  indexedDB = globalThis.indexedDB,
  now = () => Date.now(),
} = {}): KeptStore {
  let opened: Promise<IDBPDatabase | undefined> | undefined
  // Strictly increasing, so two answers kept in the same millisecond still have an order of use.
  let clock = 0
  const tick = () => {
    clock = Math.max(clock + 1, now())
    return clock
  }
  const db = () => {
    opened ??= (async () => {
      if (!indexedDB) return undefined
      try {
        // Opened on the factory given (the page's, or a test's), which idb's openDB does not take.
        const request = indexedDB.open(name, 1)
        request.onupgradeneeded = () => {
          const answers = request.result.createObjectStore(STORE, { keyPath: 'key' })
          // Keys only: the size of what to drop is read without loading any answer.
          answers.createIndex('byUse', ['usedAt', 'size'])
          answers.createIndex('byScope', 'scope')
        }
        return await wrap(request)
      } catch {
        return undefined
      }
    })()
    return opened
  }
  // Every use of the database is allowed to fail: then nothing is kept, or nothing is found.
  const safely = async <T>(work: (database: IDBPDatabase) => Promise<T>, fallback: T): Promise<T> => {
    try {
      const database = await db()
      return database ? await work(database) : fallback
    } catch {
      return fallback
    }
  }

  async function trim(database: IDBPDatabase): Promise<void> {
    const tx = database.transaction(STORE, 'readwrite')
    let total = 0
    const entries: { key: IDBValidKey; size: number }[] = []
    for (
      let cursor = await tx.store.index('byUse').openKeyCursor();
      cursor;
      cursor = await cursor.continue()
    ) {
      const size = (cursor.key as [number, number])[1]
      total += size
      entries.push({ key: cursor.primaryKey, size })
    }
    for (const entry of entries) {
      if (total <= budget) break
      total -= entry.size
      await tx.store.delete(entry.key)
    }
    await tx.done
  }

  return {
    get: (key) =>
      safely(async (database) => {
        const tx = database.transaction(STORE, 'readwrite')
        const kept = (await tx.store.get(key)) as Kept | undefined
        if (kept) await tx.store.put({ ...kept, usedAt: tick() })
        await tx.done
        return kept?.body
      }, undefined),
    put: (key, scope, body) =>
      safely(async (database) => {
        // A string is UTF-16 in memory; twice its length is near what it takes on disk.
        const size = body.length * 2
        if (size > budget) return
        await database.put(STORE, { key, scope, body, size, usedAt: tick() } satisfies Kept)
        await trim(database)
      }, undefined),
    drop: (key) => safely((database) => database.delete(STORE, key), undefined),
    forget: (scope) =>
      safely(async (database) => {
        const tx = database.transaction(STORE, 'readwrite')
        for (const key of await tx.store.index('byScope').getAllKeys(scope)) await tx.store.delete(key)
        await tx.done
      }, undefined),
  }
}
