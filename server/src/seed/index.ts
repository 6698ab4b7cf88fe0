// The demonstration data a new database is filled with, written through the domain functions so that
// seeded rows obey the same rules as live ones. Start-up runs it over a built server's services.
import type { Database } from 'better-sqlite3'
import { fillAddressAreas } from '../db/backfill.ts'
import { inTransaction } from '../db/statements.ts'
import { createServices, type Services } from '../services.ts'
import { loadSettings } from '../settings.ts'
import { seedAccount } from './account.ts'
import { seedActivities } from './activities.ts'
import { seedAfterSale } from './after-sale.ts'
import { seedAgreements } from './agreements.ts'
import { seedCommunity } from './community.ts'
import { seedConsultations } from './consultations.ts'
import { seedGoods } from './goods.ts'
import { seedHome } from './home.ts'
import { seedHomepage } from './homepage.ts'
import { seedIdentity, setSeedClock } from './identity.ts'
import { seedLive } from './live.ts'
import { seedLocalServices } from './local-services.ts'
import { seedMessages } from './messages.ts'
import { seedOrders } from './orders.ts'
import { seedPoints } from './points.ts'
import { seedSettleIn } from './settle-in.ts'
import { seedWallet } from './wallet.ts'

/** Area seeds in order; each runs once per database, so a later area's seed fills an older database too. */
const seeds: [area: string, run: (db: Database, app: Services) => void][] = [
  ['identity', seedIdentity],
  ['agreements', seedAgreements],
  ['community', seedCommunity],
  ['home', seedHome],
  ['goods', seedGoods],
  ['orders', seedOrders],
  ['local-services', seedLocalServices],
  ['messages', seedMessages],
  ['after-sale', seedAfterSale],
  ['consultations', seedConsultations],
  ['points', seedPoints],
  ['homepage', seedHomepage],
  ['activities', (db) => seedActivities(db)],
  ['account', seedAccount],
  ['wallet', seedWallet],
  ['live', seedLive],
  ['settle-in', seedSettleIn],
]

/**
 * Seeds what an area has not seeded yet, dated from the server's clock; seeded addresses then get
 * their district like any other.
 */
export function seed(app: Services): void {
  const { db } = app
  setSeedClock(app.now())
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (area TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)')
  const ran = db.prepare('SELECT 1 FROM seed_runs WHERE area = ?').pluck()
  const record = db.prepare('INSERT INTO seed_runs (area, ran_at) VALUES (?, ?)')
  let seeded = false
  for (const [area, run] of seeds) {
    if (ran.get(area)) continue
    seeded = true
    inTransaction(db, () => {
      run(db, app)
      record.run(area, Date.now())
    })
  }
  if (!seeded) return
  fillAddressAreas(db)
  // The seed's WAL goes into the database now, not at the checkpointer's pace.
  if (!db.memory) db.pragma('wal_checkpoint(TRUNCATE)')
}

/**
 * Seeds a database outside a server, as start-up would on the clock given: for tools that prepare
 * one first (benchmarks, tests of the seed).
 */
export function seedDatabase(db: Database, now?: () => number): void {
  seed(createServices(db, loadSettings(), now))
}
