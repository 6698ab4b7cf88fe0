// Runs every benchmark and prints its figures: bundle sizes and first paint of the app, the
// reference server's throughput, and the feature benchmarks that exist.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

// The build comes first because benches such as bundle.ts read its output. execSync throws when
// the build fails, which ends the run before any bench starts.
execSync('npm run build', { cwd: root, stdio: 'inherit' })

/**
 * An entry is a script path from the root and, if needed, extra environment variables:
 * home-scroll.ts stands twice, to run once plain and once with COVERS=photo.
 */
const benches = [
  ['scripts/bench/bundle.ts'],
  ['scripts/bench/first-paint.ts'],
  ['scripts/bench/offline.ts'],
  ['scripts/bench/audit.ts'],
  ['server/bench/api.ts'],
  ['server/bench/community.ts'],
  ['server/bench/memory.ts'],
  ['server/bench/abuse.ts'],
  ['server/bench/flood.ts'],
  ['app/bench/home-scroll.ts'],
  ['app/bench/home-scroll.ts', { COVERS: 'photo' }],
  ['app/bench/goods-detail.ts'],
  ['app/bench/goods-detail.ts', { COVERS: 'photo' }],
  ['app/bench/service-home.ts'],
  ['server/bench/shop-list.ts'],
  ['server/bench/messages.ts'],
  ['app/bench/city-chooser.ts'],
  ['app/bench/consultation-chat.ts'],
  ['app/bench/circle-page.ts'],
  ['app/bench/flash-sale.ts'],
  ['server/bench/flash-orders.ts'],
  ['app/bench/prize-wheel.ts'],
  ['app/bench/activity-centre.ts'],
  ['server/bench/geocode.ts'],
  ['server/bench/account.ts'],
  ['app/bench/me-tab.ts'],
  ['server/bench/wallet.ts'],
  ['app/bench/wallet-ledger.ts'],
  ['app/bench/motion.ts'],
]
/**
 * Set when a bench exits with an error. The loop still goes on to the rest, and the flag becomes
 * exit code 1 at the end.
 */
let failed = false
for (const [bench, env = {}] of benches) {
  // A listed script that is not there is passed over and does not count as a failure.
  if (!existsSync(join(root, bench))) continue
  const settings = Object.entries(env).map(([key, value]) => ` ${key}=${value}`)
  console.log(`\n== ${bench}${settings.join('')}`)
  try {
    execFileSync(process.execPath, ['--import', 'tsx', bench], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    })
  } catch {
    failed = true
    console.error(`${bench} failed`)
  }
}
process.exit(failed ? 1 : 0)
