// Bundles the server once for `npm start`: our TypeScript and the contract into dist/main.mjs, run
// by plain node. Packages stay in node_modules (better-sqlite3 is native). The files the code reads
// beside itself (migrations, the city list, the geocoder tables) are copied to where the bundle looks for them.
import { cpSync, readFileSync, rmSync } from 'node:fs'
import { build } from 'esbuild'

const here = new URL('.', import.meta.url).pathname
const { dependencies } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8'))
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@lumiva/'))

rmSync(`${here}dist`, { recursive: true, force: true })
await build({
  entryPoints: [`${here}src/main.ts`],
  outfile: `${here}dist/main.mjs`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: 'linked',
  logLevel: 'warning',
})
cpSync(`${here}src/db/migrations`, `${here}dist/migrations`, { recursive: true })
cpSync(`${here}src/geo/data`, `${here}dist/data`, { recursive: true })
