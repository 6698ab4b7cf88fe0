import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant's icon stylesheet carries its whole icon font inline (some 45 kB of base64). Every screen
 * with an icon would put it in the entry stylesheet; as a file of its own it loads only when an
 * icon is drawn and is cached apart from the styles.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'lumiva-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      const match = INLINE_FONT.exec(code)
      if (!match) return
      mkdirSync(cacheDir, { recursive: true })
      const font = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${url}")`), map: null }
    },
  }
}
