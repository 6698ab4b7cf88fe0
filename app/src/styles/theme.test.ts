// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const theme = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8')

/**
 * Collects the `--lv-` declarations by name; when a name is declared twice, the later value
 * replaces the earlier.
 */
function tokens(css: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, name, value] of css.matchAll(/(--lv-[\w-]+):\s*([^;]+);/g)) found.set(name, value.trim())
  return found
}

const all = tokens(theme)

/** The colour a token ends in, following var() references to other tokens. */
function colour(name: string): string {
  let value = all.get(name)
  for (let hops = 0; value?.startsWith('var('); hops += 1) {
    if (hops > 5) throw new Error(`${name} refers in circles`)
    // Cuts 'var(' and the closing bracket to get the next name. A reference with a fallback value
    // would not match a token and so ends in the error below.
    value = all.get(value.slice(4, -1).trim())
  }
  if (!value || !/^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(value))
    throw new Error(`${name} is no plain colour: ${value}`)
  return value
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Short colours are
 * doubled first: '#abc' is read as 'aabbcc'.
 */
function luminance(hex: string): number {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Black and white
 * give 1.05 / 0.05 = 21, two equal colours 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const TEXT = [
  '--lv-text-strong',
  '--lv-text',
  '--lv-text-secondary',
  '--lv-muted',
  '--lv-placeholder-text',
  '--lv-accent-strong',
]
const SURFACES = ['--lv-surface', '--lv-bg', '--lv-bg-soft', '--lv-placeholder']
/**
 * Six text colours on four surfaces make 24 pairs, and three special ones bring the total to 27; a
 * new token in either list is tested against the whole other list.
 */
const pairs: [string, string][] = [
  ...TEXT.flatMap((text) => SURFACES.map((surface): [string, string] => [text, surface])),
  ['--lv-accent-strong', '--lv-accent-soft'],
  ['--lv-on-accent', '--lv-accent-strong'],
  ['--lv-text', '--lv-accent-soft'],
]

describe('colour tokens', () => {
  it.each(pairs)('%s on %s reads at 4.5:1 or more', (text, surface) => {
    expect(contrast(colour(text), colour(surface))).toBeGreaterThanOrEqual(4.5)
  })

  it('takes the kit’s primary colour from the accent that carries text', () => {
    expect(theme).toMatch(/--van-primary-color:\s*var\(--lv-accent-strong\)/)
  })
})
