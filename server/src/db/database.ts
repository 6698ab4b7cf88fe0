import { statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { fillAddressAreas } from './backfill.ts'
import { migrate } from './migrate.ts'

// Copying the WAL back into the database file (and its fsync) takes milliseconds; done by the
// committing request it stalls every request behind it. A second connection on its own thread does
// it instead, without blocking writers.
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('journal_size_limit = ' + workerData.limitBytes)
const timer = setInterval(() => { try { db.pragma('wal_checkpoint(PASSIVE)') } catch {} }, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close() })
`

/**
 * A PASSIVE checkpoint never resets the WAL while writes keep coming (new frames land behind the
 * copied ones), so under sustained writes the file only grows. Past the limit, a RESTART
 * checkpoint on the writing connection itself (a checkpointer elsewhere would starve waiting for
 * the write lock) copies what the checkpointer has not yet copied, and the next write starts the
 * WAL over from its beginning, cutting the file back to the limit. Writes wait for that copy only:
 * emptying the file (TRUNCATE) would cost them a truncation and its sync every time as well, and
 * the file regrown block by block.
 */
export function resetWalPastLimit(
  db: { pragma(source: string): unknown },
  walSize: () => number,
  limitBytes: number,
): boolean {
  if (walSize() <= limitBytes) return false
  db.pragma('wal_checkpoint(RESTART)')
  return true
}

interface Checkpointing {
  worker: Worker
  guard: NodeJS.Timeout
}

const checkpointers = new WeakMap<Database, Checkpointing>()

function startCheckpointer(db: Database, file: string, limitBytes: number): void {
  db.pragma('wal_autocheckpoint = 0')
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(checkpointerSource, {
    eval: true,
    // Often, so that little is left for the writer to copy when it starts the WAL over.
    workerData: { driver, file, everyMs: 100, limitBytes },
  })
  worker.unref()
  const walSize = () => {
    try {
      return statSync(`${file}-wal`).size
    } catch {
      return 0
    }
  }
  // A look costs one stat; at full speed the WAL grows by well under a megabyte between two.
  const guard = setInterval(() => {
    try {
      resetWalPastLimit(db, walSize, limitBytes)
    } catch {}
  }, 10)
  guard.unref()
  checkpointers.set(db, { worker, guard })
}

export interface DatabaseOptions {
  /** The WAL size past which it is reset, and the size SQLite truncates it back to. */
  walLimitBytes?: number
}

/**
 * Opens (creating when needed) the database and brings its schema up to date; filling a new one is the
 * seed's business (server/src/seed/), run at start-up.
 */
export function openDatabase(file: string, options: DatabaseOptions = {}): Database {
  const walLimitBytes = options.walLimitBytes ?? 16 * 1024 * 1024
  const db = new BetterSqlite3(file)
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // With WAL a crash loses no committed transaction; NORMAL only skips the fsync of each commit.
    db.pragma('synchronous = NORMAL')
    db.pragma(`journal_size_limit = ${Math.floor(walLimitBytes)}`)
  }
  migrate(db)
  fillAddressAreas(db)
  // A WAL left large by an earlier run (or a crash) goes into the database now.
  if (file !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)')
  if (file !== ':memory:') startCheckpointer(db, file, walLimitBytes)
  return db
}

/** Stops the checkpointer and closes the database, which checkpoints the WAL a last time. */
export async function closeDatabase(db: Database): Promise<void> {
  const checkpointing = checkpointers.get(db)
  if (checkpointing) {
    const { worker, guard } = checkpointing
    clearInterval(guard)
    const exited = new Promise((resolve) => worker.once('exit', resolve))
    worker.postMessage('close')
    await exited
    // A clean stop leaves no WAL behind.
    db.pragma('wal_checkpoint(TRUNCATE)')
  }
  db.close()
}
