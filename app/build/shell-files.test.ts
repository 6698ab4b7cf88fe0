// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shellFiles } from './shell-files'

/**
 * `module` fills both the facade and the module list, next to an unrelated component, because
 * shellFiles looks for screens in the list. A chunk without it has no modules and can be reached
 * only as an entry or through an import.
 */
const chunk = (
  fileName: string,
  imports: string[],
  options: { entry?: boolean; module?: string; css?: string[] } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: options.entry ?? false,
  facadeModuleId: options.module ?? null,
  moduleIds: options.module ? [options.module, '/app/src/components/x.vue'] : [],
  imports,
  viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set<string>() },
})

describe('the files the worker precaches', () => {
  // The walk goes from importer to imported, never back: shop.js brings in grid.js and its
  // stylesheet, but details.js, which also imports grid.js, stays out along with swipe.js. vue.js
  // is reached by two paths and listed once.
  it('are the entry and the named screens with what they import, never the other screens', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', ['assets/vue.js'], { entry: true, css: ['assets/index.css'] }),
        chunk('assets/vue.js', []),
        chunk('assets/shop.js', ['assets/grid.js'], { module: '/app/src/pages/shop/index/index.vue' }),
        chunk('assets/grid.js', ['assets/vue.js'], { css: ['assets/grid.css'] }),
        chunk('assets/details.js', ['assets/grid.js', 'assets/swipe.js'], {
          module: '/app/src/pages/shop/details/index.vue',
        }),
        chunk('assets/swipe.js', []),
      ].map((c) => [c.fileName, c]),
    )
    // Sorted because the set keeps the order of the walk, which is not part of what is promised.
    expect([...shellFiles(bundle, ['/src/pages/shop/index/index.vue'])].sort()).toEqual([
      'assets/grid.css',
      'assets/grid.js',
      'assets/index.css',
      'assets/index.js',
      'assets/shop.js',
      'assets/vue.js',
    ])
  })
})
