/*
 * Runs ensureBrowser and findChromium against a throwaway machine made of one temp folder: a bin
 * folder that is the whole PATH, a fonts folder passed as fontDirs, and a calls file to which the
 * fake apt-get and sudo append their arguments. The hooks build these afresh for each test and
 * delete them afterwards. A test puts scripts into bin, calls run, then compares the verdict, the
 * logged lines and the recorded calls.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureBrowser, findChromium } from './browser-check.mjs'

let dir: string
let bin: string
let fonts: string
let calls: string

/**
 * The executable bit is what makes the script count: onPath skips a file that fails its X_OK
 * check, so without the chmod the fake command would not be found.
 */
function script(name: string, body: string) {
  const file = join(bin, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}

/** An apt-get that records its arguments and, on install, puts Chromium and a CJK font in place. */
function fakeAptGet(installs = true) {
  // The script runs with bin as its only PATH, so chmod is named by its full path. Arguments
  // containing "install" create the two files, while the update step only logs. With `installs`
  // false both steps still exit 0, which leaves the final re-check to notice that nothing arrived.
  script(
    'apt-get',
    [
      `echo "$DEBIAN_FRONTEND $*" >> ${calls}`,
      installs
        ? `case "$*" in *install*) printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium; : > ${fonts}/NotoSansCJK-Regular.ttc;; esac`
        : '',
    ].join('\n'),
  )
}

function run(uid: number, extraEnv: Record<string, string> = {}) {
  const lines: string[] = []
  const ok = ensureBrowser({
    env: { PATH: bin, ...extraEnv },
    uid,
    fontDirs: [fonts],
    log: (l) => lines.push(l),
  })
  return { ok, lines }
}

/**
 * An empty calls file gives [''] here, not [], so the tests that expect no calls compare the raw
 * file with '' instead.
 */
const aptCalls = () => readFileSync(calls, 'utf8').trim().split('\n')

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'browser-check-'))
  bin = join(dir, 'bin')
  fonts = join(dir, 'fonts')
  calls = join(dir, 'calls')
  mkdirSync(bin)
  mkdirSync(fonts)
  writeFileSync(calls, '')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('browser check', () => {
  it('passes silently when Chromium is on PATH and a CJK font is installed', () => {
    script('chromium', '')
    fakeAptGet()
    // The font sits two folders down, so this passes only if the search descends into subfolders.
    mkdirSync(join(fonts, 'opentype/noto'), { recursive: true })
    writeFileSync(join(fonts, 'opentype/noto/NotoSansCJK-Regular.ttc'), '')
    expect(run(1000)).toEqual({ ok: true, lines: [] })
    expect(readFileSync(calls, 'utf8')).toBe('')
  })

  it('takes CHROMIUM_PATH before PATH, and refuses one that points nowhere', () => {
    script('chromium', '')
    const own = script('my-chrome', '')
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: own }).path).toBe(own)
    expect(findChromium({ PATH: bin }).path).toBe(join(bin, 'chromium'))
    // Chromium is on PATH here, yet the answer is false: a set CHROMIUM_PATH that leads nowhere
    // ends the check before PATH or apt-get is tried.
    const { ok, lines } = run(0, { CHROMIUM_PATH: join(dir, 'nothing') })
    expect(ok).toBe(false)
    expect(lines).toEqual([expect.stringContaining('CHROMIUM_PATH')])
  })

  it('as root installs both packages with apt-get, printing one line', () => {
    fakeAptGet()
    const { ok, lines } = run(0)
    expect(ok).toBe(true)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^Installing Chromium and a CJK font .*apt-get install chromium fonts-noto-cjk/)
    expect(aptCalls()).toEqual([
      'noninteractive -qq update',
      'noninteractive -qq install -y --no-install-recommends chromium fonts-noto-cjk',
    ])
  })

  it('with sudo installs through sudo, and asks only for the missing font', () => {
    script('chromium', '')
    // Like sudo, env accepts VAR=value arguments before the command, so the fake apt-get receives
    // DEBIAN_FRONTEND the same way.
    script('sudo', `echo "sudo $*" >> ${calls}; exec /usr/bin/env "$@"`)
    fakeAptGet()
    const { ok, lines } = run(1000)
    expect(ok).toBe(true)
    expect(lines).toEqual([expect.stringMatching(/^Installing a CJK font /)])
    expect(aptCalls()[0]).toBe(`sudo DEBIAN_FRONTEND=noninteractive ${bin}/apt-get -qq update`)
  })

  it.each([
    ['without root or sudo', 1000, true],
    ['without apt-get', 0, false],
  ])('%s stops with one line naming the command', (_, uid, withApt) => {
    // The first case has apt-get but neither uid 0 nor a sudo in bin; the second is root with no
    // apt-get. Either gap must stop the run before anything is executed.
    if (withApt) fakeAptGet()
    const { ok, lines } = run(uid)
    expect(ok).toBe(false)
    expect(lines).toEqual([
      'The browser tests need Chromium and a CJK font: run `sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk` (or set CHROMIUM_PATH), then try again',
    ])
    expect(readFileSync(calls, 'utf8')).toBe('')
  })

  it('reports a failed install instead of passing', () => {
    fakeAptGet(false)
    const { ok, lines } = run(0)
    expect(ok).toBe(false)
    expect(lines.at(-1)).toMatch(/^Still no Chromium and a CJK font after apt-get/)
  })
})
