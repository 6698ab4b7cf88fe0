// The IndexedDB classes as globals (idb checks its values against them); each test opens its own factory.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { createKeptStore } from './kept-store'

/**
 * A new factory for each store means an empty database, so no test sees another's entries or uses
 * up its budget.
 */
const fresh = (budget = 1000) => createKeptStore({ indexedDB: new IDBFactory(), budget })

describe('the kept answers on the phone', () => {
  it('gives back what it kept, and drops the least recently used first once past its budget', async () => {
    // Each body is 100 characters, 200 bytes by the store's count: five fit in 1000.
    const store = fresh()
    const body = (c: string) => c.repeat(100)
    // Awaited one by one, so the order of use is a to e even if all land in the same millisecond.
    for (const key of ['a', 'b', 'c', 'd', 'e']) await store.put(key, 'guest', body(key))
    expect(await store.get('a')).toBe(body('a'))
    // The sixth body brings the total to 1200 bytes; dropping one entry of 200 brings it back to
    // 1000, which is within budget, so trimming stops there.
    await store.put('f', 'guest', body('f'))
    // "a" was just read, so "b" was the least recently used.
    expect(await store.get('b')).toBeUndefined()
    for (const key of ['a', 'c', 'd', 'e', 'f']) expect(await store.get(key)).toBe(body(key))
  })

  it('keeps nothing larger than its whole budget, and drops one key when asked', async () => {
    const store = fresh()
    // 600 characters count as 1200 bytes, over the budget of 1000, so `put` returns before writing
    // and nothing else is evicted for it.
    await store.put('big', 'guest', 'x'.repeat(600))
    await store.put('small', 'guest', 'y')
    await store.drop('small')
    expect([await store.get('big'), await store.get('small')]).toEqual([undefined, undefined])
  })

  it("forgets one account's answers and leaves the others'", async () => {
    const store = fresh(10_000)
    await store.put('a1', 'account:a', 'A')
    await store.put('a2', 'account:a', 'A')
    await store.put('g', 'guest', 'G')
    await store.forget('account:a')
    expect([await store.get('a1'), await store.get('a2'), await store.get('g')]).toEqual([
      undefined,
      undefined,
      'G',
    ])
  })

  it('keeps nothing and fails no caller where the browser refuses a database', async () => {
    // `open` throws synchronously here instead of failing through a request event; the store turns
    // that into having no database.
    const refusing = {
      open: () => {
        throw new DOMException('refused', 'SecurityError')
      },
    } as unknown as IDBFactory
    const store = createKeptStore({ indexedDB: refusing })
    await store.put('k', 'guest', 'v')
    expect(await store.get('k')).toBeUndefined()
    // Needs no `expect`: a rejection would fail the test through the `await`.
    await store.forget('guest')
  })
})
