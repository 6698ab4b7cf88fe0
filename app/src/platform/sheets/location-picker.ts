import type { ChosenLocation, LocatedPlace } from '../location'
import LocationSheet from './LocationSheet.vue'
import { mountSheet } from './mount'

export function openLocationPicker(
  locate: () => Promise<LocatedPlace | null>,
): Promise<ChosenLocation | null> {
  return new Promise((resolve) => {
    const unmount = mountSheet(LocationSheet, {
      locate,
      onDone: (chosen: ChosenLocation | null) => {
        unmount()
        resolve(chosen)
      },
    })
  })
}
