import { fetchedOnce } from '@/platform/fetched-once'

// The carousel kit once it has arrived; undefined until then (the home draws plain pictures, which
// give way to the kit's carousel only between taps).
const carousels = fetchedOnce(() => import('./kit'))
export const kit = carousels.value
export const loadKit = carousels.ask
