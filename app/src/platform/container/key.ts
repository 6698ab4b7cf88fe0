import type { InjectionKey } from 'vue'
import type { PageEntry } from './page'

/** Provided by the view of each page to the screen it renders. */
export const pageKey: InjectionKey<PageEntry> = Symbol('page')
