// The place picker's state: a debounced name search whose late answers are dropped, the current
// position as one more choice (taken afresh on every ask), and the choice "确定" hands back.
import { computed, ref } from 'vue'
import type { ChosenLocation, LocatedPlace, PlaceChoice } from '../location'
import type { PlaceSources } from './location-picker'

export const SEARCH_DEBOUNCE_MS = 250

const chosen = ({ address, province, city, area, latitude, longitude }: ChosenLocation): ChosenLocation => ({
  address,
  province,
  city,
  area,
  latitude,
  longitude,
})

const placeOf = (place: LocatedPlace): ChosenLocation => ({
  address: place.address || `${place.province}${place.city}`,
  province: place.province,
  city: place.city,
  area: place.area,
  latitude: place.latitude,
  longitude: place.longitude,
})

export function usePlaceSearch(sources: PlaceSources, debounceMs = SEARCH_DEBOUNCE_MS) {
  const keyword = ref('')
  const results = ref<PlaceChoice[]>([])
  const searching = ref(false)
  const searchFailed = ref(false)
  /** "确定" found nothing for the typed name. */
  const notFound = ref(false)
  const current = ref<ChosenLocation | null>(null)
  const locating = ref(false)
  const locateFailed = ref(false)
  const selected = ref<ChosenLocation | null>(null)
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function run(text: string, mine: number): Promise<PlaceChoice[]> {
    let list: PlaceChoice[] = []
    let failed = false
    try {
      list = await sources.searchPlaces(text)
    } catch {
      failed = true
    }
    if (mine === generation) {
      results.value = list
      searchFailed.value = failed
      searching.value = false
    }
    return list
  }

  /** Searches the typed name once typing pauses; an empty box clears the list. */
  function setKeyword(text: string): void {
    keyword.value = text
    notFound.value = false
    clearTimeout(timer)
    const mine = ++generation
    const name = text.trim()
    if (!name) {
      results.value = []
      searching.value = false
      searchFailed.value = false
      return
    }
    searching.value = true
    timer = setTimeout(() => run(name, mine), debounceMs)
  }

  /** Takes the position afresh; on opening (`quiet`) it becomes the choice only if nothing else is. */
  async function useCurrentPosition(quiet = false): Promise<void> {
    locating.value = true
    locateFailed.value = false
    const place = await sources.locate()
    locating.value = false
    if (!place) {
      locateFailed.value = true
      return
    }
    current.value = placeOf(place)
    if (!quiet || (!selected.value && !keyword.value.trim())) selected.value = current.value
  }

  function select(place: ChosenLocation): void {
    selected.value = chosen(place)
  }

  const canConfirm = computed(() => selected.value !== null || keyword.value.trim() !== '')

  /** The chosen place; with none chosen, the best match of the typed name, or null when there is none. */
  async function confirm(): Promise<ChosenLocation | null> {
    if (selected.value) return selected.value
    const name = keyword.value.trim()
    if (!name) return null
    clearTimeout(timer)
    const mine = ++generation
    searching.value = true
    const [best] = await run(name, mine)
    if (!best) {
      notFound.value = mine === generation && !searchFailed.value
      return null
    }
    select(best)
    return selected.value
  }

  function dispose(): void {
    clearTimeout(timer)
    generation++
  }

  return {
    keyword,
    results,
    searching,
    searchFailed,
    notFound,
    current,
    locating,
    locateFailed,
    selected,
    canConfirm,
    setKeyword,
    useCurrentPosition,
    select,
    confirm,
    dispose,
  }
}
