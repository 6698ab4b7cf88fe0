import type { Component } from 'vue'
import ScreenPlaceholder from './ScreenPlaceholder.vue'

// One lazy chunk per screen file; a screen's own helpers (components/, mixins/) are not screens.
// This table (a loader and the list of chunks behind it for each of some 150 screens) is a chunk of
// its own: the first screen does not need it, and it arrives while that screen shows.
export const screenFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages-a/**/*.vue',
  '!/src/**/components/**',
  '!/src/**/mixins/**',
])

// The slides and the edge swipe come with the table: only screens from it slide.
export * as motion from './motion'
export { ScreenPlaceholder }
