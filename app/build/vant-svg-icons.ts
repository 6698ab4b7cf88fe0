import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_INDEX = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * The kit draws its icons with an icon font that its stylesheet carries inline (some 45 kB of
 * base64 in every stylesheet that shows an icon). This swaps the kit's icon component for ours,
 * which draws SVG under the same names and class names, and its stylesheet for the base rules.
 */
export function vantSvgIcons(options: { component: string; stylesheet: string }): Plugin {
  return {
    name: 'lumiva-vant-svg-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './Icon.mjs' && importer && ICON_INDEX.test(importer.split('?')[0]))
        return options.component
    },
    load(id) {
      if (ICON_CSS.test(id.split('?')[0])) return readFileSync(options.stylesheet, 'utf8')
    },
  }
}
