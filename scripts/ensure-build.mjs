// Builds the app, the console and the server bundle when either is missing or older than any of its sources.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * The latest modification time under `path`, in milliseconds, found by walking folders down to
 * their files. A missing path or an empty folder gives 0, so it cannot make a build look old.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/**
 * One `built` file stands for the whole output of its build. `contract/src` is a source of all
 * three, so a change there rebuilds each.
 */
const builds = [
  {
    name: 'the app',
    built: 'app/dist/index.html',
    sources: ['app/src', 'app/index.html', 'app/vite.config.ts', 'app/build', 'app/public', 'contract/src'],
    command: 'npm run build --workspace app',
  },
  {
    name: "the operators' console",
    built: 'console/dist/index.html',
    sources: ['console/src', 'console/index.html', 'console/vite.config.ts', 'contract/src'],
    command: 'npm run build --workspace console',
  },
  {
    name: 'the server',
    built: 'server/dist/main.mjs',
    sources: ['server/src', 'server/build.mjs', 'server/package.json', 'contract/src'],
    command: 'npm run build --workspace server',
  },
]

for (const { name, built, sources, command } of builds) {
  const sourceTime = Math.max(...sources.map((s) => newest(join(root, s))))
  const target = join(root, built)
  // Equal times count as up to date; a source even slightly newer triggers the build. A failing
  // command makes execSync throw, which skips the remaining builds.
  if (!existsSync(target) || statSync(target).mtimeMs < sourceTime) {
    console.log(`Building ${name} ...`)
    execSync(command, { cwd: root, stdio: 'inherit' })
  }
}
