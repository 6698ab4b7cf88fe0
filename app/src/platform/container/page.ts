import { type Component, type Ref, ref } from 'vue'
import type { RouteRecord } from '@/routes'
import type { Query } from './url'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
/** `back`: the system back key, the bar's arrow and the edge swipe; a guard that answers false holds it. */
type GuardKind = HookKind | 'back'
type Hook = (arg?: any) => unknown
type Op = (...args: any[]) => unknown

/** What other screens may see of a page: its route, its query and the operations it exposes. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  call(op: string, ...args: unknown[]): unknown
}

let nextId = 1
let emitting: PageEntry | undefined

/** The page whose hooks are running right now (a call made from one belongs to that page). */
export function emittingPage(): PageEntry | undefined {
  return emitting
}

/** One page of the stack: a route opened with a query, its hooks and its exposed operations. */
export class PageEntry implements PageInstance {
  readonly id = nextId++
  readonly route: string
  readonly title: Ref<string>
  /** The pull-down indicator of this page. */
  readonly pulling = ref(false)
  readonly ops: Record<string, Op> = {}
  /** The page context attached by the page setup (the shared page behaviours). */
  context: unknown
  /** The screen component that renders this page. */
  component?: Component
  /** The rendered root of the page while it is mounted (the container moves it). */
  el?: HTMLElement
  /** Whether the page's scroll sits within its reach-bottom distance of the end (set by its view). */
  atEnd: () => boolean = () => false
  mounted = false
  shown = false
  closed = false
  private readonly hooks = new Map<HookKind, Hook[]>()
  private readonly guards = new Map<GuardKind, (() => boolean)[]>()

  constructor(
    readonly record: RouteRecord,
    readonly query: Query,
  ) {
    this.route = record.path
    this.title = ref(record.title ?? '')
  }

  /** Hooks of one kind run in the order they were added; returns a remover. */
  on(kind: HookKind, fn: Hook): () => void {
    const list = this.hooks.get(kind) ?? []
    list.push(fn)
    this.hooks.set(kind, list)
    return () => list.splice(list.indexOf(fn) >>> 0, 1)
  }

  /** A guard that returns false drops the event before any hook of that kind sees it. */
  guard(kind: GuardKind, allow: () => boolean): () => void {
    const list = this.guards.get(kind) ?? []
    list.push(allow)
    this.guards.set(kind, list)
    return () => list.splice(list.indexOf(allow) >>> 0, 1)
  }

  /** Whether every guard of that kind lets it through now. */
  allows(kind: GuardKind): boolean {
    return !this.guards.get(kind)?.some((allow) => !allow())
  }

  emit(kind: HookKind, arg?: unknown): void {
    if (!this.allows(kind)) return
    const outer = emitting
    emitting = this
    try {
      for (const fn of [...(this.hooks.get(kind) ?? [])]) {
        try {
          fn(arg)
        } catch (error) {
          // One failing hook must not keep the others (or the container) from running.
          console.error(error)
        }
      }
    } finally {
      emitting = outer
    }
  }

  call(op: string, ...args: unknown[]): unknown {
    const fn = this.ops[op]
    return typeof fn === 'function' ? fn(...args) : undefined
  }
}
