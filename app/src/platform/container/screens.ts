import type { Component } from 'vue'
import ScreenPlaceholder from './ScreenPlaceholder.vue'

type Loader = () => Promise<Component>

// One lazy chunk per screen file; a screen's own helpers (components/, mixins/) are not screens.
const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages-a/**/*.vue',
  '!/src/**/components/**',
  '!/src/**/mixins/**',
])

let source: (path: string) => Loader | undefined = (path) => {
  const load = files[`/src${path}.vue`]
  return load && (() => load().then((m) => m.default))
}

/** The screen component of a route; a route whose screen is not written yet gets a placeholder. */
export function loadScreen(path: string): Promise<Component> {
  const load = source(path)
  return load ? load() : Promise.resolve(ScreenPlaceholder)
}

/** Replaces where screens come from (tests mount their own components). */
export function setScreenSource(next: (path: string) => Component | undefined): void {
  source = (path) => {
    const found = next(path)
    return found ? () => Promise.resolve(found) : undefined
  }
}
