/*
 * Runs `ensureBrowser` and the two finders against a throwaway folder rather than the real
 * machine. PATH holds just a temporary `bin` of small shell scripts, and the font folder is
 * temporary too. A fake apt-get appends what it was called with to the `calls` file and can put
 * programs and a font in place, so a test can check both the lines logged and the commands issued.
 * `beforeEach` sets the paths that `script`, `fakeAptGet` and `run` rely on.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureBrowser, findChromium, findWebKitDriver } from './browser-check.mjs'

let dir: string
let bin: string
let fonts: string
let calls: string

function script(name: string, body: string) {
  const file = join(bin, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}

/** An apt-get that records its arguments and, on install, puts every package's program or font in place. */
function fakeAptGet(installs = true) {
  // With PATH reduced to `bin`, the script uses shell builtins and calls chmod by its full path.
  // `update` is only recorded; arguments containing `install` also create the files. With
  // `installs` false it still exits 0, as an apt-get that succeeds but brings nothing.
  script(
    'apt-get',
    [
      `echo "$DEBIAN_FRONTEND $*" >> ${calls}`,
      installs
        ? `case "$*" in *install*) for p in chromium WebKitWebDriver Xvfb; do printf '#!/bin/sh\\n' > ${bin}/$p; /bin/chmod +x ${bin}/$p; done; : > ${fonts}/NotoSansCJK-Regular.ttc;; esac`
        : '',
    ].join('\n'),
  )
}

/**
 * The given `env` replaces the process's own, so a Chromium, sudo or fc-list of the host is not
 * found. Without fc-list the font check falls to scanning `fonts`.
 */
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

const aptCalls = () => readFileSync(calls, 'utf8').trim().split('\n')

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'browser-check-'))
  bin = join(dir, 'bin')
  fonts = join(dir, 'fonts')
  calls = join(dir, 'calls')
  mkdirSync(bin)
  mkdirSync(fonts)
  // Created empty so that a test can read it, and expect '', even when apt-get never ran.
  writeFileSync(calls, '')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('browser check', () => {
  it('passes silently when Chromium, WebKitWebDriver and Xvfb are on PATH and a CJK font is installed', () => {
    for (const name of ['chromium', 'WebKitWebDriver', 'Xvfb']) script(name, '')
    fakeAptGet()
    mkdirSync(join(fonts, 'opentype/noto'), { recursive: true })
    // An empty file two folders down is enough: the scan descends into subfolders and matches
    // fonts by file name.
    writeFileSync(join(fonts, 'opentype/noto/NotoSansCJK-Regular.ttc'), '')
    expect(run(1000)).toEqual({ ok: true, lines: [] })
    expect(readFileSync(calls, 'utf8')).toBe('')
  })

  it.each([
    ['CHROMIUM_PATH', 'chromium', findChromium],
    ['WEBKIT_DRIVER', 'WebKitWebDriver', findWebKitDriver],
  ])('takes %s before PATH, and refuses one that points nowhere', (name, onPath, find) => {
    script(onPath, '')
    const own = script('my-driver', '')
    expect(find({ PATH: bin, [name]: own }).path).toBe(own)
    expect(find({ PATH: bin }).path).toBe(join(bin, onPath))
    fakeAptGet()
    // Root with a working apt-get and the program on PATH: the bad variable alone must cause the
    // refusal.
    const { ok, lines } = run(0, { [name]: join(dir, 'nothing') })
    expect(ok).toBe(false)
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^${name} is .*nothing, which is no executable`)),
    ])
    expect(readFileSync(calls, 'utf8')).toBe('')
  })

  it('as root installs every package with apt-get, printing one line', () => {
    fakeAptGet()
    const { ok, lines } = run(0)
    expect(ok).toBe(true)
    expect(lines).toEqual([
      'Installing Chromium, a CJK font, WebKitWebDriver and Xvfb for the browser tests: apt-get install chromium fonts-noto-cjk webkit2gtk-driver xvfb ...',
    ])
    // As root there is no sudo, so `noninteractive` reaches apt-get through the environment it is
    // spawned with.
    expect(aptCalls()).toEqual([
      'noninteractive -qq update',
      'noninteractive -qq install -y --no-install-recommends chromium fonts-noto-cjk webkit2gtk-driver xvfb',
    ])
  })

  it('with sudo installs through sudo, and only the packages of what is missing', () => {
    script('chromium', '')
    script('WebKitWebDriver', '')
    // Passing the arguments to `env` treats the leading DEBIAN_FRONTEND=... as an assignment, as
    // sudo does, and then runs the fake apt-get.
    script('sudo', `echo "sudo $*" >> ${calls}; exec /usr/bin/env "$@"`)
    fakeAptGet()
    const { ok, lines } = run(1000)
    expect(ok).toBe(true)
    expect(lines).toEqual([
      expect.stringMatching(/^Installing a CJK font and Xvfb .*install fonts-noto-cjk xvfb /),
    ])
    // The fake apt-get writes its own lines to the same file, hence the filter.
    expect(aptCalls().filter((call) => call.startsWith('sudo'))).toEqual([
      `sudo DEBIAN_FRONTEND=noninteractive ${bin}/apt-get -qq update`,
      `sudo DEBIAN_FRONTEND=noninteractive ${bin}/apt-get -qq install -y --no-install-recommends fonts-noto-cjk xvfb`,
    ])
  })

  // Each row takes away one means: uid 1000 has apt-get but no sudo on PATH, uid 0 has no apt-get.
  it.each([
    ['without root or sudo', 1000, true],
    ['without apt-get', 0, false],
  ])('%s stops with one line naming the command', (_, uid, withApt) => {
    if (withApt) fakeAptGet()
    const { ok, lines } = run(uid)
    expect(ok).toBe(false)
    expect(lines).toEqual([
      'The browser tests need Chromium, a CJK font, WebKitWebDriver and Xvfb: run `sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk webkit2gtk-driver xvfb` (or set CHROMIUM_PATH / WEBKIT_DRIVER), then try again',
    ])
    expect(readFileSync(calls, 'utf8')).toBe('')
  })

  it('reports a failed install instead of passing', () => {
    // Both apt-get steps exit 0 here, so the failure comes from looking for the programs again
    // afterwards.
    fakeAptGet(false)
    const { ok, lines } = run(0)
    expect(ok).toBe(false)
    expect(lines.at(-1)).toMatch(/^Still no Chromium, a CJK font, WebKitWebDriver and Xvfb after apt-get/)
  })
})
