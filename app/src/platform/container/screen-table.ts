import type { Component } from 'vue'
import { registerFormComponents } from '@/components'
import SubmitButton from '@/components/submit-button/index.vue'
import ScreenPlaceholder from './ScreenPlaceholder.vue'
import 'vant/es/pull-refresh/style/index'

// Only screens from this table draw the form button: it is registered as the table arrives.
registerFormComponents({ submitButton: SubmitButton })

// One lazy chunk per screen file; a screen's own helpers (components/, mixins/) are not screens.
// This table (a loader and the list of chunks behind it for each of some 150 screens) is a chunk of
// its own: the first screen does not need it, and it arrives while that screen shows.
export const screenFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages-a/**/*.vue',
  '!/src/**/components/**',
  '!/src/**/mixins/**',
])

// The pull-down of the screens that have one: no first paint needs it, only a pull.
export { PullRefresh } from 'vant/es/pull-refresh'
// The routes of every screen but the tabs, which the entry knows itself.
export { findRoute } from '@/route-table'
// The slides and the edge swipe come with the table: only screens from it slide.
export * as motion from './motion'
// The pressed look of taps: it arrives with the table, at the first touch at the latest.
export { installPressed } from './pressed'
export { ScreenPlaceholder }
