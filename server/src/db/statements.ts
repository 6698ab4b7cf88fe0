import type { Database, Statement } from 'better-sqlite3'

const caches = new WeakMap<Database, Map<string, Statement>>()

/**
 * A prepared statement, compiled once per database and reused: preparing costs more than most
 * queries. `R` is the row it reads (the plucked value after `.pluck()`); the text must not vary with
 * outside input, since every distinct text stays cached.
 */
export function sql<R = unknown, P extends unknown[] = unknown[]>(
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

/** The number a `SELECT count(*) ...` answers. */
export function countOf(db: Database, text: string, ...params: unknown[]): number {
  return (
    sql<number>(db, text)
      .pluck()
      .get(...params) ?? 0
  )
}

/** Text as a LIKE pattern (escaped with a backslash) that finds it anywhere: its own % and _ match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Rows grouped by a key, each group in query order: the children of one page's rows come from one
 * query (`... IN (SELECT value FROM json_each(?))` over the ids as JSON) instead of one per row.
 */
export function groupBy<R, K>(rows: R[], key: (row: R) => K): Map<K, R[]> {
  const groups = new Map<K, R[]>()
  for (const row of rows) {
    const group = groups.get(key(row))
    if (group) group.push(row)
    else groups.set(key(row), [row])
  }
  return groups
}

const runners = new WeakMap<Database, (work: () => unknown) => unknown>()

/**
 * Runs `work` in a transaction (a savepoint inside one already open), rolled back when it throws.
 * Each `db.transaction()` call builds four wrapper functions; one wrapper per database, reused,
 * spares that on every write request.
 */
export function inTransaction<T>(db: Database, work: () => T): T {
  let run = runners.get(db)
  if (!run) {
    run = db.transaction((job: () => unknown) => job())
    runners.set(db, run)
  }
  return run(work) as T
}
