import { shallowReactive } from 'vue'
import type { PageEntry } from './page'

// What the stack draws of a slide. The slides themselves (motion.ts) arrive with the screen table:
// only a screen that is no tab slides, and none opens before the table is there.
export const motion = shallowReactive({
  /** The screen sliding (or dragged) over `under`. */
  top: undefined as PageEntry | undefined,
  /** The screen below the moving one, drawn while it shows. */
  under: undefined as PageEntry | undefined,
  /** Screens already closed that stay drawn until they have slid out. */
  leaving: [] as PageEntry[],
})

/** The elements the slides move besides the pages: the stack (for the edge swipe) and the veil. */
export const stage: { root?: HTMLElement; dim?: HTMLElement } = {}
