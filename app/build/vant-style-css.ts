import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
// `import 'vant/es/button/style/index'` and the same with `.mjs`, in single or double quotes, as a
// statement of its own (at a line's start or after another statement), never inside a string.
const STYLE_IMPORT = /(?<=^|;)[ \t]*import\s*(['"])vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?\1;?/gm
const CSS_IMPORT = /import\s*["']([^"']+\.css)["']/g

const cache = new Map<string, string>()

/** The stylesheet imports of one of the kit's style modules, as imports of the app's own module. */
function cssImports(dir: string): string {
  let imports = cache.get(dir)
  if (imports === undefined) {
    const file = require.resolve(`vant/es/${dir}/style/index.mjs`)
    const source = readFileSync(file, 'utf8')
    imports = [...source.matchAll(CSS_IMPORT)]
      .map(
        ([, css]) =>
          `import ${JSON.stringify(new URL(css, `file:///vant/es/${dir}/style/`).pathname.slice(1))};`,
      )
      .join('')
    cache.set(dir, imports)
  }
  return imports
}

/**
 * The kit's per-component style modules are JavaScript files that only import stylesheets. Shared
 * by several lazy screens, each becomes a chunk of its own that is empty once the CSS is extracted:
 * one more request for nothing. Importing the stylesheets themselves leaves CSS-only modules, which
 * the build folds into the stylesheets of the chunks that use them.
 */
export function vantStyleCss(): Plugin {
  return {
    name: 'lumiva-vant-style-css',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant/es/')) return
      STYLE_IMPORT.lastIndex = 0
      if (!STYLE_IMPORT.test(code)) return
      return { code: code.replace(STYLE_IMPORT, (_, _quote, dir: string) => cssImports(dir)), map: null }
    },
  }
}
