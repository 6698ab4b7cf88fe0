// Builds the app when app/dist is missing or older than any of its sources.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const sources = ['app/src', 'app/index.html', 'app/vite.config.ts', 'app/build', 'app/public', 'contract/src']
const built = join(root, 'app/dist/index.html')

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

const sourceTime = Math.max(...sources.map((s) => newest(join(root, s))))
if (!existsSync(built) || statSync(built).mtimeMs < sourceTime) {
  console.log('Building the app ...')
  execSync('npm run build --workspace app', { cwd: root, stdio: 'inherit' })
}
