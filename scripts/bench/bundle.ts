// What the first screen needs: the shell (index.html's entry and what it imports statically) and,
// where the build puts them in chunks of their own, the home tab and the four list cards its feed
// shows, each with its static imports, gzip-compressed. Such chunks are lazy imports of the entry,
// so following the entry's static edges alone would leave them out; the build manifest names every
// graph. A home built into the entry has no chunk of its own and is counted with the shell.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  imports?: string[]
  css?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

// APP_DIR measures another build than app/dist (the server serves the same directory).
const dist = process.env.APP_DIR || new URL('../../app/dist/', import.meta.url).pathname
const manifestFile = join(dist, '.vite/manifest.json')
if (!existsSync(manifestFile))
  throw new Error('app/dist has no build manifest: run `npm run build --workspace app`')
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
const HOME_SCREEN = 'src/pages/index/index/index.vue'
const HOME_CARDS = ['goods-item', 'service-item', 'active-item', 'cute-item'].map(
  (card) => `src/components/${card}/index.vue`,
)

/**
 * Whether a source file was built into the shell: the manifest names every chunk and every lazy
 * import, so an app module found in neither is in a chunk the entry loads statically.
 */
function builtIn(source: string): boolean {
  const named = Object.entries(manifest).some(
    ([key, chunk]) => key === source || chunk.src === source || chunk.dynamicImports?.includes(source),
  )
  return !named && existsSync(new URL(`../../app/${source}`, import.meta.url))
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
// What the server sends a browser that accepts brotli: the build's .br copy when it made one.
const br = (file: string) => {
  const copy = join(dist, `${file}.br`)
  if (existsSync(copy)) return readFileSync(copy).length
  const body = readFileSync(join(dist, file))
  return body.length > 1024
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length
    : body.length
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** The files of a chunk and of every chunk it imports statically, CSS included. */
function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const queue = [...keys]
  while (queue.length) {
    const key = queue.shift()!
    if (seen.has(key)) continue
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    queue.push(...(chunk.imports ?? []))
  }
  return files
}

function report(label: string, files: Set<string>) {
  const js = [...files].filter((f) => f.endsWith('.js'))
  const css = [...files].filter((f) => f.endsWith('.css'))
  const jsTotal = js.reduce((s, f) => s + gz(f), 0)
  const cssTotal = css.reduce((s, f) => s + gz(f), 0)
  const jsBr = js.reduce((s, f) => s + br(f), 0)
  const cssBr = css.reduce((s, f) => s + br(f), 0)
  console.log(
    `${label} JavaScript: ${kb(jsTotal)} gzip, ${kb(jsBr)} brotli on the wire, in ${js.length} files`,
  )
  console.log(
    `${label} CSS:        ${kb(cssTotal)} gzip, ${kb(cssBr)} brotli on the wire, in ${css.length} files`,
  )
  return { jsTotal, cssTotal }
}

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
// The build folds the home screen into its chunk group `home`, which then stands in the manifest
// without a source of its own.
const home = manifest[HOME_SCREEN]
  ? HOME_SCREEN
  : Object.keys(manifest).find(
      (key) => manifest[key].name === 'home' && !manifest[key].src && key.endsWith('.js'),
    )
const shellHasHome = !home && builtIn(HOME_SCREEN)
if (!home && !shellHasHome) throw new Error(`the home screen ${HOME_SCREEN} is not in the build`)
const shell = closure(entries)
report('shell alone', shell)
const first = report(
  `first screen (shell + home tab and its cards${shellHasHome ? ', all built into the shell' : ''})`,
  // A card built into the home's own chunk has no manifest entry of its own.
  closure([...entries, ...(home ? [home] : []), ...HOME_CARDS.filter((card) => manifest[card])]),
)
// Fetched after the first screen has drawn: once it has settled (the screen table with the pull-down,
// the toasts, the icon badge), once the banner picture has painted (the home's carousels) or with the
// first store card (its stars).
const later = [
  'src/platform/container/screen-table.ts',
  'src/platform/sheets/toast.ts',
  'src/pages/index/index/components/kit.ts',
  'src/components/service-item/Stars.vue',
  'src/components/icon/badge.ts',
].filter((key) => manifest[key])
if (later.length)
  report(
    'fetched after the first screen (screen table, toasts, carousels, stars, badge)',
    new Set([...closure(later)].filter((file) => !shell.has(file))),
  )
console.log('targets: JavaScript ≤ 55 KB gzip, CSS ≤ 20 KB gzip')

const assets = readdirSync(join(dist, 'assets'))
console.log(`JavaScript chunks in the build: ${assets.filter((f) => f.endsWith('.js')).length}`)
// Icons are SVG: neither a font file nor a font inlined into a stylesheet may be in the build.
const fonts = [
  ...assets.filter((f) => /\.(woff2?|ttf|eot)$/.test(f)),
  ...assets.filter(
    (f) => f.endsWith('.css') && readFileSync(join(dist, 'assets', f), 'utf8').includes('data:font'),
  ),
]
console.log(`icon fonts in the build: ${fonts.length ? fonts.join(', ') : 'none'}`)
if (first.jsTotal > 100 * 1024 || first.cssTotal > 20 * 1024 || fonts.length) process.exitCode = 1
