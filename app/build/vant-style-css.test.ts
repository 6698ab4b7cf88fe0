/*
 * Calls the plugin's transform hook directly, without a build, and compares the code it returns.
 * The expected stylesheets come from the installed kit's button style module, so a change in that
 * module's imports changes the expectation too.
 */
import { describe, expect, it } from 'vitest'
import { vantStyleCss } from './vant-style-css.ts'

/**
 * The default id lies outside node_modules, whose files the hook skips. An undefined result means
 * the hook left the module alone.
 */
const transform = (code: string, id = '/app/src/pages/x/index.vue') => {
  const hook = vantStyleCss().transform as (code: string, id: string) => { code: string } | undefined
  return hook(code, id)?.code
}

describe("the kit's style modules as stylesheet imports", () => {
  it('replaces a style module, as the resolver or a screen writes it, with the stylesheets it imports', () => {
    // The semicolon is optional and part of the match, so all three spellings give identical
    // output.
    for (const written of [
      `import 'vant/es/button/style/index'`,
      `import "vant/es/button/style/index.mjs";`,
      `import 'vant/es/button/style'`,
    ])
      expect(transform(`${written}\nexport const x = 1`)).toBe(
        'import "vant/es/style/base.css";import "vant/es/badge/index.css";import "vant/es/icon/index.css";' +
          'import "vant/es/loading/index.css";import "vant/es/button/index.css";\nexport const x = 1',
      )
  })

  it("leaves other imports, such a text inside a string and the kit's own files alone", () => {
    // Here the import follows a backtick, neither a line start nor a semicolon, so the pattern
    // does not match.
    expect(transform("const text = `import 'vant/es/button/style/index'`")).toBeUndefined()
    expect(transform(`import { Button } from 'vant/es/button'`)).toBeUndefined()
    expect(transform(`import 'vant/es/button/style/index'`, '/node_modules/vant/es/x.mjs')).toBeUndefined()
  })
})
