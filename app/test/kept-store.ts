// The phone's store of kept answers, in memory, for tests of the client's kept answers.
import type { KeptStore } from '@/platform/kept-store'

/** `kept` maps each key to its [scope, body]. */
export function memoryStore(): { store: KeptStore; kept: Map<string, [string, string]> } {
  const kept = new Map<string, [string, string]>()
  const store: KeptStore = {
    get: async (key) => kept.get(key)?.[1],
    put: async (key, scope, body) => void kept.set(key, [scope, body]),
    drop: async (key) => void kept.delete(key),
    forget: async (scope) => {
      for (const [key, [owner]] of kept) if (owner === scope) kept.delete(key)
    },
  }
  return { store, kept }
}
