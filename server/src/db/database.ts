import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate.ts'
import { seed } from './seed/index.ts'

// Copying the WAL back into the database file (and its fsync) takes milliseconds; done by the
// committing request it stalls every request behind it. A second connection on its own thread does
// it instead, without blocking writers.
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
const timer = setInterval(() => { try { db.pragma('wal_checkpoint(PASSIVE)') } catch {} }, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close() })
`

const checkpointers = new WeakMap<Database, Worker>()

function startCheckpointer(db: Database, file: string): void {
  db.pragma('wal_autocheckpoint = 0')
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(checkpointerSource, { eval: true, workerData: { driver, file, everyMs: 1000 } })
  worker.unref()
  checkpointers.set(db, worker)
}

/** Opens (creating when needed) the database, brings its schema up to date and seeds it when empty. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file)
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // With WAL a crash loses no committed transaction; NORMAL only skips the fsync of each commit.
    db.pragma('synchronous = NORMAL')
  }
  migrate(db)
  seed(db)
  if (file !== ':memory:') startCheckpointer(db, file)
  return db
}

/** Stops the checkpointer and closes the database, which checkpoints the WAL a last time. */
export async function closeDatabase(db: Database): Promise<void> {
  const worker = checkpointers.get(db)
  if (worker) {
    const exited = new Promise((resolve) => worker.once('exit', resolve))
    worker.postMessage('close')
    await exited
  }
  db.close()
}
