// A piece of the app fetched once, when first asked for, into a ref that renders read: what waits
// for it draws itself when it arrives. Offline before it was cached, the next ask fetches again.
import { type ShallowRef, shallowRef } from 'vue'
import { betweenTaps } from './idle'

export function fetchedOnce<T>(load: () => Promise<T>): {
  value: ShallowRef<T | undefined>
  /** Fetches it (once) and resolves when it is in `value`; a failed fetch resolves too. */
  ask(): Promise<void>
} {
  const value = shallowRef<T>()
  let loading: Promise<T> | undefined
  const ask = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading.then(
      // What draws from it changes its nodes: not under a finger, where the tap would be lost.
      (loaded) => betweenTaps(() => (value.value = loaded)),
      () => undefined,
    )
  }
  return { value, ask }
}
