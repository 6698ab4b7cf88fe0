// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The brand orange (and its lighter step) reads at about 2.6:1 under white: a rule that puts light
// text or icons on it fails the 4.5:1 (and even the 3:1) the app holds to. Such fills take
// --lv-accent-strong or --lv-accent-fill.
const brandFill = /background(?:-color)?:[^;]*var\(--lv-accent(?:-light)?\)/
/**
 * The character required before `color:` keeps `background-color:` and `border-color:` from
 * counting as text colour.
 */
const lightText = /(?:^|[;{\s])color:\s*(?:var\(--lv-on-accent\)|var\(--van-white\)|#fff(?:fff)?\b|white\b)/i

function lightOnBrand(css: string): string[] {
  const found: string[] = []
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (brandFill.test(body) && lightText.test(body)) found.push(selector.trim().split('\n').at(-1) ?? '')
  }
  return found
}

const src = fileURLToPath(new URL('..', import.meta.url))
function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}
const stylesOf = (path: string) => {
  const text = readFileSync(path, 'utf8')
  // In a Vue file only the style blocks count; template and script text would confuse the rule
  // pattern.
  return path.endsWith('.vue')
    ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
    : text
}

describe('light text on the brand orange', () => {
  it('is found in a rule, whether the orange is flat or a gradient stop', () => {
    // `.ok` passes because the fill pattern wants the bracket to close right after `--lv-accent`
    // or `--lv-accent-light`, and `.dark-text` because its text is not light.
    expect(
      lightOnBrand(`
        .ok { color: var(--lv-on-accent); background: var(--lv-accent-fill); }
        .flat { color: var(--lv-on-accent); background: var(--lv-accent); }
        .stop { background: linear-gradient(90deg, var(--lv-accent-light), var(--lv-accent-strong)); color: #fff; }
        .dark-text { color: var(--lv-text); background: var(--lv-accent); }
      `),
    ).toEqual(['.flat', '.stop'])
  })

  it('is in no stylesheet of the app', () => {
    const offenders = styleFiles(src).flatMap((path) =>
      lightOnBrand(stylesOf(path)).map((selector) => `${relative(src, path)} ${selector}`),
    )
    // Comparing with an empty list makes a failure print each offending file and selector.
    expect(offenders).toEqual([])
  })
})
