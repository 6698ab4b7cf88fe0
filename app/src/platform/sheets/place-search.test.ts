/*
 * Drives the place picker's state without any UI, on fake timers and scripted sources. Typing goes
 * through `setKeyword`, the debounce passes when the test advances the clock, and the refs are
 * read once the answers have settled. Two tests use a search whose answers are held back, so that
 * order and failure are under the test's control; the others answer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocatedPlace, PlaceChoice } from '../location'
import { SEARCH_DEBOUNCE_MS, usePlaceSearch } from './place-search'

const place = (
  name: string,
  address: string,
  latitude: number,
  longitude: number,
  [province, city, area]: [string, string, string],
): PlaceChoice => ({ name, address, province, city, area, latitude, longitude })
const wensan = place('文三路', '浙江省杭州市西湖区文三路', 30.2795, 120.1355, ['浙江省', '杭州市', '西湖区'])
const huangpu = place('黄浦区', '上海市黄浦区', 31.2317, 121.4846, ['上海市', '上海市', '黄浦区'])
const here: LocatedPlace = {
  city: '上海市',
  province: '上海市',
  area: '黄浦区',
  address: '上海市黄浦区',
  latitude: 31.23,
  longitude: 121.48,
}

/** A search whose answers the test releases one by one, in any order. */
function controlledSearch() {
  // Entries stand in call order, so `pending[0]` belongs to the first search that really started,
  // not to the first keystroke.
  const pending: { keyword: string; resolve: (list: PlaceChoice[]) => void; reject: () => void }[] = []
  const searchPlaces = vi.fn(
    (keyword: string) =>
      new Promise<PlaceChoice[]>((resolve, reject) =>
        pending.push({ keyword, resolve, reject: () => reject() }),
      ),
  )
  return { searchPlaces, pending }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the place picker', () => {
  it('searches once typing pauses and drops the answer of an older keyword', async () => {
    const { searchPlaces, pending } = controlledSearch()
    const picker = usePlaceSearch({ locate: async () => null, searchPlaces })
    // The second call clears the timer of the first before its 250 ms are up, so only '文三' reaches
    // the search.
    picker.setKeyword('文')
    picker.setKeyword('文三')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(searchPlaces.mock.calls).toEqual([['文三']])
    picker.setKeyword('黄浦')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    pending[1]?.resolve([huangpu])
    // The answer for '文三' arrives last, but its generation is 2 while '黄浦' has raised the counter
    // to 3, so it must not overwrite the list.
    pending[0]?.resolve([wensan])
    await vi.runAllTimersAsync()
    expect(picker.results.value).toEqual([huangpu])
    expect(picker.searching.value).toBe(false)
    // A blank keyword takes effect at once, with no timer to wait for: the list empties, and with
    // nothing selected there is nothing to confirm.
    picker.setKeyword('  ')
    expect([picker.results.value, picker.canConfirm.value]).toEqual([[], false])
  })

  it('tells a failed search from one that found nothing', async () => {
    const { searchPlaces, pending } = controlledSearch()
    const picker = usePlaceSearch({ locate: async () => null, searchPlaces })
    picker.setKeyword('文三')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    pending[0]?.reject()
    await vi.runAllTimersAsync()
    expect([picker.searchFailed.value, picker.results.value]).toEqual([true, []])
    // Typing again does not reset `searchFailed`; the flag turns false only when the new search
    // answers, here with an empty list.
    picker.setKeyword('文三路')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    pending[1]?.resolve([])
    await vi.runAllTimersAsync()
    expect([picker.searchFailed.value, picker.results.value]).toEqual([false, []])
  })

  it('confirms a typed name with its best match and its region, without a tap on the list', async () => {
    const searchPlaces = vi.fn(async (keyword: string) => (keyword === '文三路' ? [wensan, huangpu] : []))
    const picker = usePlaceSearch({ locate: async () => null, searchPlaces })
    expect(picker.canConfirm.value).toBe(false)
    picker.setKeyword('文三路')
    expect(picker.canConfirm.value).toBe(true)
    // No timer is advanced here: `confirm` cancels the waiting debounce and searches at once. It
    // takes the first match and drops its `name`, hence the six fields.
    expect(await picker.confirm()).toEqual({
      address: '浙江省杭州市西湖区文三路',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      latitude: 30.2795,
      longitude: 120.1355,
    })
    picker.setKeyword('火星')
    // The first `confirm` left 文三路 selected and typing does not clear it, so without this line the
    // next `confirm` would return that place instead of searching for '火星'.
    picker.selected.value = null
    expect(await picker.confirm()).toBeNull()
    expect(picker.notFound.value).toBe(true)
  })

  it('offers the current position afresh on every tap, never touching the typed name', async () => {
    // The first ask finds no position and each later one gives `here`, so one picker goes through
    // both the failure and the recovery.
    const locate = vi
      .fn<() => Promise<LocatedPlace | null>>()
      .mockResolvedValueOnce(null)
      .mockResolvedValue(here)
    const picker = usePlaceSearch({ locate, searchPlaces: async () => [] })
    await picker.useCurrentPosition(true)
    expect([picker.locateFailed.value, picker.selected.value]).toEqual([true, null])

    // On opening, the position does not replace what the user began meanwhile.
    picker.setKeyword('文三路')
    await picker.useCurrentPosition(true)
    expect(picker.current.value?.address).toBe('上海市黄浦区')
    expect(picker.selected.value).toBeNull()

    // Without the quiet flag the position replaces the selection even though a name has been
    // typed.
    await picker.useCurrentPosition()
    expect(locate).toHaveBeenCalledTimes(3)
    expect(picker.keyword.value).toBe('文三路')
    expect(picker.selected.value).toEqual({
      address: '上海市黄浦区',
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      latitude: 31.23,
      longitude: 121.48,
    })
    // The search here finds nothing, so an equal result shows that `confirm` returns the selection
    // without searching.
    expect(await picker.confirm()).toEqual(picker.selected.value)
  })
})
