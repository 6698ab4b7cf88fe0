// Types of browser-check.mjs for the TypeScript that imports it (the browser tests, benchmarks).
export const CHROMIUM_NAMES: string[]
/**
 * The Debian package names, in the spelling apt-get takes.
 */
export const PACKAGES: string[]
export function defaultFontDirs(): string[]
export function onPath(names: string[], env?: NodeJS.ProcessEnv): string | undefined
/**
 * A missing `path` with `fromEnv` true means CHROMIUM_PATH was set but names no executable; with
 * `fromEnv` false, the PATH search found nothing.
 */
export function findChromium(env?: NodeJS.ProcessEnv): { path?: string; fromEnv: boolean }
export function hasCjkFont(env?: NodeJS.ProcessEnv, fontDirs?: string[]): boolean
/**
 * Options left out come from the running process: its environment, its user id and console.log.
 */
export function ensureBrowser(options?: {
  env?: NodeJS.ProcessEnv
  uid?: number
  fontDirs?: string[]
  log?: (line: string) => void
}): boolean
export const WEBKIT_DRIVER_NAMES: string[]
export function findWebKitDriver(env?: NodeJS.ProcessEnv): { path?: string; fromEnv: boolean }
export function findXvfb(env?: NodeJS.ProcessEnv): string | undefined
