import type { Database, Statement } from 'better-sqlite3'

const caches = new WeakMap<Database, Map<string, Statement>>()

/** A prepared statement, compiled once per database and reused: preparing costs more than most queries. */
export function sql<P extends unknown[] = unknown[], R = unknown>(
  db: Database,
  text: string,
): Statement<P, R> {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let statement = cache.get(text)
  if (!statement) {
    statement = db.prepare(text)
    cache.set(text, statement)
  }
  return statement as Statement<P, R>
}
