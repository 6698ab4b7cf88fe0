/*
 * Shows the location sheet and turns its `onDone` callback into a promise: the sheet is removed
 * first, then the promise settles with the chosen place or null.
 */
import type { ChosenLocation, LocatedPlace, PlaceChoice } from '../location'
import LocationSheet from './LocationSheet.vue'
import { mountSheet } from './mount'

export interface PlaceSources {
  /** The current position, taken afresh each time it is asked for. */
  locate: () => Promise<LocatedPlace | null>
  searchPlaces: (keyword: string) => Promise<PlaceChoice[]>
}

export function openLocationPicker(sources: PlaceSources): Promise<ChosenLocation | null> {
  return new Promise((resolve) => {
    const unmount = mountSheet(LocationSheet, {
      ...sources,
      // Must not fire while the sheet is still mounting, because `unmount` is assigned only when
      // `mountSheet` returns.
      onDone: (chosen: ChosenLocation | null) => {
        unmount()
        resolve(chosen)
      },
    })
  })
}
