// What the first screen loads: the JS and CSS that index.html pulls in before any route chunk,
// gzip-compressed, plus the largest lazy chunks for orientation.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../../app/dist/', import.meta.url).pathname
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
// The entry also imports chunks statically; follow `import ... from "./x.js"` edges.
const seen = new Set<string>()
const queue = [...refs]
while (queue.length) {
  const file = queue.shift()!
  if (seen.has(file)) continue
  seen.add(file)
  if (!file.endsWith('.js')) continue
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(join(file, '..', m[1]))
  }
}
const js = [...seen].filter((f) => f.endsWith('.js'))
const css = [...seen].filter((f) => f.endsWith('.css'))
const jsTotal = js.reduce((s, f) => s + gz(f), 0)
const cssTotal = css.reduce((s, f) => s + gz(f), 0)
console.log(`first screen JavaScript (gzip): ${kb(jsTotal)} in ${js.length} files (target ≤ 100 KB)`)
console.log(`first screen CSS (gzip):        ${kb(cssTotal)} in ${css.length} files (target ≤ 20 KB)`)

const assets = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, size: statSync(join(dist, 'assets', f)).size }))
console.log(`lazy chunks: ${assets.length - js.length}`)
if (jsTotal > 100 * 1024 || cssTotal > 20 * 1024) process.exitCode = 1
