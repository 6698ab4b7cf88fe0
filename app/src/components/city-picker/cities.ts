// The city list both city screens show: six hot cities, an index, and every city by initial letter.
import { markRaw } from 'vue'
import type { PageInstance } from '@/platform/container'

export const HotCity = ['北京', '深圳', '上海', '成都', '广州', '金华'] as const
export const LatterName = ['顶部', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as const
export const CITY_JSON_KEY = 'cityJson'

export interface CitySection {
  initial: string
  list: { name: string }[]
}

export interface CityListDeps {
  getCache(key: string): unknown
  setCache(key: string, value: unknown): void
  /** GET "/city.json": `{ city: CitySection[] }`. */
  fetchCityFile(): Promise<{ city?: unknown } | null | undefined>
}

/** The sections of a stored or fetched list, or undefined when it is not a list of sections. */
export function citySections(value: unknown): CitySection[] | undefined {
  if (!Array.isArray(value)) return undefined
  const sections: CitySection[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue
    const { initial, list } = entry as { initial?: unknown; list?: unknown }
    if (typeof initial !== 'string' || !Array.isArray(list)) continue
    const names = list
      .map((city) => (city && typeof city === 'object' ? (city as { name?: unknown }).name : undefined))
      .filter((name): name is string => typeof name === 'string' && name !== '')
    sections.push({ initial, list: names.map((name) => ({ name })) })
  }
  return sections
}

// Both screens may open while the file is on its way: they share the one request.
let fetching: Promise<CitySection[]> | undefined

/**
 * The stored list; only when none is stored (or what is stored is no list) the file is fetched and
 * its list stored. A failed fetch stores nothing, so the next opening tries again.
 */
export function loadCityList(deps: CityListDeps): Promise<CitySection[]> {
  const stored = citySections(deps.getCache(CITY_JSON_KEY))
  if (stored) return Promise.resolve(stored)
  fetching ??= deps
    .fetchCityFile()
    .then((file) => {
      const sections = citySections(file?.city)
      if (!sections) return []
      deps.setCache(CITY_JSON_KEY, sections)
      return sections
    })
    .catch(() => [] as CitySection[])
    .finally(() => {
      fetching = undefined
    })
  return fetching
}

/** The anchor id of an index entry: the top block or a letter's section. */
export const anchorId = (letter: string) => (letter === '顶部' ? 'city-top' : `city-${letter}`)

/** What both city screens need of the app: storage, the city file, the phone's city, the screen below. */
export interface CityScreenDeps extends CityListDeps {
  /** The phone's city without its first "市"; undefined when it cannot be had. */
  locate(): Promise<string | undefined>
  below(): PageInstance | undefined
  back(): unknown
}

/** The shown state both screens share: the located city and the sections. */
export interface CityScreenState {
  locationCity: string
  /** The phone could not be located: the top block says so instead of waiting. */
  locationFailed: boolean
  CityList: CitySection[]
}

/** Locates the phone and offers its city; stored as `locationCity` only, never as the current city. */
export function offerLocatedCity(state: CityScreenState, deps: CityScreenDeps): void {
  deps.locate().then((city) => {
    state.locationFailed = !city
    if (!city) return
    state.locationCity = city
    deps.setCache('locationCity', city)
  })
}

export function showCityList(state: CityScreenState, deps: CityScreenDeps): void {
  loadCityList(deps).then((sections) => {
    // Hundreds of cities that never change once shown: no reactive proxy for each of them.
    state.CityList = markRaw(sections)
  })
}
