// The browser tests need Chromium and a font with Chinese glyphs, and the WebKit suite needs
// WebKitGTK's WebDriver and a virtual X display. This finds them and, on a Debian machine where it
// may (root or sudo), installs Debian's packages for what is missing; otherwise it names the command.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs'
import { homedir } from 'node:os'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
export const WEBKIT_DRIVER_NAMES = ['WebKitWebDriver']
export const PACKAGES = ['chromium', 'fonts-noto-cjk', 'webkit2gtk-driver', 'xvfb']
const installCommand = (packages) => `apt-get install -y --no-install-recommends ${packages.join(' ')}`
const CJK_FONT = /noto.*cjk|notosanssc|notoserifsc|sourcehan|wqy|wenquanyi|droidsansfallback|uming|ukai/i

export const defaultFontDirs = () => [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  join(homedir(), '.fonts'),
  join(homedir(), '.local/share/fonts'),
]

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The first of `names` found as an executable on the PATH of `env`. */
export function onPath(names, env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}

/**
 * `CHROMIUM_PATH` when it is set (an explicit choice: a wrong one is not looked past), else the
 * first Chromium on PATH.
 * @returns {{ path?: string, fromEnv: boolean }}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH)
    return { path: executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined, fromEnv: true }
  return { path: onPath(CHROMIUM_NAMES, env), fromEnv: false }
}

/**
 * `WEBKIT_DRIVER` when it is set (like `CHROMIUM_PATH`, not looked past), else WebKitGTK's
 * WebKitWebDriver on PATH.
 * @returns {{ path?: string, fromEnv: boolean }}
 */
export function findWebKitDriver(env = process.env) {
  if (env.WEBKIT_DRIVER)
    return { path: executable(env.WEBKIT_DRIVER) ? env.WEBKIT_DRIVER : undefined, fromEnv: true }
  return { path: onPath(WEBKIT_DRIVER_NAMES, env), fromEnv: false }
}

/** The virtual X server the WebKit suite draws into. */
export const findXvfb = (env = process.env) => onPath(['Xvfb'], env)

function fontFileIn(dir, depth = 0) {
  if (depth > 6 || !existsSync(dir)) return false
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return false
  }
  for (const entry of entries) {
    if (entry.isDirectory() || entry.isSymbolicLink()) {
      if (fontFileIn(join(dir, entry.name), depth + 1)) return true
    } else if (CJK_FONT.test(entry.name) && /\.(ttc|otf|ttf|otc)$/i.test(entry.name)) return true
  }
  return false
}

/** Whether fontconfig (when present) or the font folders know a font with Chinese glyphs. */
export function hasCjkFont(env = process.env, fontDirs = defaultFontDirs()) {
  const fcList = onPath(['fc-list'], env)
  if (fcList) {
    const listed = spawnSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8', env })
    if (listed.status === 0 && listed.stdout.trim()) return true
  }
  return fontDirs.some((dir) => fontFileIn(dir))
}

/**
 * What the browser tests need and is not there, each with the Debian package that brings it.
 * @returns {{ what: string, pkg: string }[]}
 */
function missingNeeds(env, fontDirs) {
  const needs = [
    { what: 'Chromium', pkg: 'chromium', found: () => findChromium(env).path },
    { what: 'a CJK font', pkg: 'fonts-noto-cjk', found: () => hasCjkFont(env, fontDirs) },
    { what: 'WebKitWebDriver', pkg: 'webkit2gtk-driver', found: () => findWebKitDriver(env).path },
    { what: 'Xvfb', pkg: 'xvfb', found: () => findXvfb(env) },
  ]
  return needs.filter((need) => !need.found()).map(({ what, pkg }) => ({ what, pkg }))
}

const listed = (items) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`

/**
 * Finds Chromium, a CJK font, WebKitWebDriver and Xvfb, installing what is missing when it may.
 * Prints at most one line through `log`, and answers whether the browser tests can run.
 * @param {{ env?: NodeJS.ProcessEnv, uid?: number, fontDirs?: string[], log?: (line: string) => void }} [options]
 * @returns {boolean}
 */
export function ensureBrowser(options = {}) {
  const env = options.env ?? process.env
  const uid = options.uid ?? process.getuid?.() ?? -1
  const fontDirs = options.fontDirs ?? defaultFontDirs()
  const log = options.log ?? ((line) => console.log(line))

  for (const [name, found] of [
    ['CHROMIUM_PATH', findChromium(env)],
    ['WEBKIT_DRIVER', findWebKitDriver(env)],
  ]) {
    if (found.fromEnv && !found.path) {
      log(
        `${name} is ${env[name]}, which is no executable: point it at ${name === 'WEBKIT_DRIVER' ? 'a WebKit WebDriver' : 'Chromium'} or unset it`,
      )
      return false
    }
  }
  const missing = missingNeeds(env, fontDirs)
  if (missing.length === 0) return true

  const what = listed(missing.map((m) => m.what))
  const packages = missing.map((m) => m.pkg)
  const install = installCommand(packages)
  const aptGet = onPath(['apt-get'], env)
  const sudo = uid === 0 ? undefined : onPath(['sudo'], env)
  if (!aptGet || (uid !== 0 && !sudo)) {
    log(
      `The browser tests need ${what}: run \`sudo ${install}\` (or set CHROMIUM_PATH / WEBKIT_DRIVER), then try again`,
    )
    return false
  }

  log(`Installing ${what} for the browser tests: apt-get install ${packages.join(' ')} ...`)
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const apt = (args) => {
    // sudo resets the environment; a VAR=value argument is how it passes one on.
    const [cmd, argv] = sudo ? [sudo, ['DEBIAN_FRONTEND=noninteractive', aptGet, ...args]] : [aptGet, args]
    return spawnSync(cmd, argv, { encoding: 'utf8', env: aptEnv, stdio: ['ignore', 'pipe', 'pipe'] })
  }
  for (const step of [
    ['-qq', 'update'],
    ['-qq', ...install.split(' ').slice(1)],
  ]) {
    const done = apt(step)
    if (done.status !== 0) {
      process.stderr.write(`${done.stdout ?? ''}${done.stderr ?? ''}`)
      log(`apt-get ${step[1]} failed: run \`sudo ${install}\` by hand`)
      return false
    }
  }
  const still = missingNeeds(env, fontDirs)
  if (still.length > 0) {
    log(`Still no ${listed(still.map((m) => m.what))} after apt-get: run \`sudo ${install}\` by hand`)
    return false
  }
  return true
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(ensureBrowser() ? 0 : 1)
}
