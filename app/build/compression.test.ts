// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'

const appRoot = fileURLToPath(new URL('..', import.meta.url))
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url))
/**
 * Filled by build() and emptied from disk after the last test, since the test compares two outputs
 * that must exist side by side.
 */
const outDirs: string[] = []
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs the real Vite command line in a child process from the app's root. The directory is
 * recorded before the run, so a failed build is cleaned up too.
 */
function build(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lumiva-build-'))
  outDirs.push(outDir)
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appRoot,
      encoding: 'utf8',
    },
  )
  // A child ended by a signal has status null, which this comparison also treats as failure.
  if (run.status !== 0) throw new Error(run.stderr || run.stdout)
  return outDir
}

/**
 * Paths are relative to the directory and sorted, so the lists of two builds can be compared
 * directly.
 */
const compressed = (dir: string) =>
  (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(br|gz)$/.test(f)).sort()

describe('the build', () => {
  it('writes brotli and gzip copies of its text files, the same bytes on every build', () => {
    const [first, second] = [build(), build()]
    const files = compressed(first)
    const assets = (readdirSync(join(first, 'assets')) as string[]).filter((f) => /\.(js|css)$/.test(f))
    // Only scripts and styles above 1024 bytes must have both copies; one of exactly 1024 is not
    // checked.
    const large = assets.filter((f) => readFileSync(join(first, 'assets', f)).length > 1024)
    // Keeps the loop below from passing on an empty or nearly empty list: at least 11 files are
    // needed.
    expect(large.length).toBeGreaterThan(10)
    for (const asset of large) {
      const original = readFileSync(join(first, 'assets', asset))
      expect(brotliDecompressSync(readFileSync(join(first, 'assets', `${asset}.br`))).equals(original)).toBe(
        true,
      )
      expect(gunzipSync(readFileSync(join(first, 'assets', `${asset}.gz`))).equals(original)).toBe(true)
    }
    // Names are compared first, so a copy that only the second build wrote fails here; the loop
    // then compares contents.
    expect(compressed(second)).toEqual(files)
    for (const file of files)
      expect(readFileSync(join(second, file)).equals(readFileSync(join(first, file))), file).toBe(true)
  }, 120_000)
})
