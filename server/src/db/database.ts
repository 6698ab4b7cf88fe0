import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate.ts'
import { seed } from './seed/index.ts'

/** Opens (creating when needed) the database, brings its schema up to date and seeds it when empty. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  seed(db)
  return db
}
