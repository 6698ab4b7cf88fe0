import { shallowRef } from 'vue'
import { betweenTaps } from '@/platform/idle'

type Kit = typeof import('./kit')

/** The carousel kit once it has arrived; undefined until then (the home draws plain pictures). */
export const kit = shallowRef<Kit>()

let loading: Promise<Kit> | undefined

/** Fetches the kit once; a failed fetch (offline) is asked again by the next call. */
export function loadKit(): Promise<void> {
  loading ??= import('./kit')
  return loading.then(
    // The plain pictures give way to the kit's carousel only between taps (a tap on a banner that
    // was replaced under the finger would be lost).
    (loaded) => betweenTaps(() => (kit.value = loaded)),
    () => {
      loading = undefined
    },
  )
}
