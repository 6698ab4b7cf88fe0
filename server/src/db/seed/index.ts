/*
 * Fills a database with its starting data, one area at a time, and keeps a ledger of finished
 * areas in the `seed_runs` table. A call sets the shared seed clock, then walks the ordered list,
 * skipping recorded areas and running the others, each in its own transaction.
 */
import type { Database } from 'better-sqlite3'
import { inTransaction } from '../statements.ts'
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
const seeds: [area: string, run: (db: Database) => void][] = [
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
  ['activities', seedActivities],
  ['account', seedAccount],
  ['wallet', seedWallet],
  ['live', seedLive],
  ['settle-in', seedSettleIn],
]

/** Seeds what an area has not seeded yet, dated from `nowMs`, the server's clock. */
export function seed(db: Database, nowMs = Date.now()): void {
  // Must precede the loop: area seeds take their dates from the clock kept in identity.ts.
  setSeedClock(nowMs)
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (area TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)')
  const ran = db.prepare('SELECT 1 FROM seed_runs WHERE area = ?').pluck()
  const record = db.prepare('INSERT INTO seed_runs (area, ran_at) VALUES (?, ?)')
  for (const [area, run] of seeds) {
    if (ran.get(area)) continue
    // Rows and ledger entry commit together. If the fifth area throws, its rows roll back and the
    // loop ends, but the first four stay recorded, so the next call resumes at the fifth.
    inTransaction(db, () => {
      run(db)
      // Real time, even when `nowMs` differs. A seed that returns early is recorded too, and not
      // tried again.
      record.run(area, Date.now())
    })
  }
}
