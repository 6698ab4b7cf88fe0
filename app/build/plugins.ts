import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantStyleCss } from './vant-style-css.ts'
import { vantSvgIcons } from './vant-svg-icons.ts'

const fromApp = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

/** The plugins of the app build, shared by the unit tests so that they see what the build ships. */
export function appPlugins() {
  return [
    vantSvgIcons({
      component: fromApp('src/components/icon/Icon.ts'),
      stylesheet: fromApp('src/components/icon/icon.css'),
    }),
    // Every component (ours and the kit's) is written with setup(): the options API's runtime is
    // dead weight in the entry.
    vue({ features: { optionsAPI: false } }),
    // Vant components are pulled in per use (with their styles), never registered wholesale.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantStyleCss(),
  ]
}
