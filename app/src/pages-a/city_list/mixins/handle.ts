// The activity city list: sets only the city filter of the activity list below, never City_Name.
import { reactive } from 'vue'
import { ACTIVITY_CITY } from '@/common/activity-city'
import {
  type CityScreenDeps,
  type CitySection,
  offerLocatedCity,
  showCityList,
} from '@/components/city-picker/cities'
import type { PageInstance } from '@/platform/container'

export function createActivityCityList(deps: CityScreenDeps) {
  const state = reactive({
    city: '定位中',
    locationCity: '',
    locationFailed: false,
    CityList: [] as CitySection[],
  })
  let beforeData: PageInstance | undefined

  // Keeps the page below for pick(), so it has to run first. Without a non-empty city from that
  // page the old text stays, and locating is offered only when no city is cached.
  function show() {
    beforeData = deps.below()
    const city = beforeData?.call(ACTIVITY_CITY.read)
    if (typeof city === 'string' && city) state.city = city
    const stored = deps.getCache('locationCity')
    if (stored) state.locationCity = String(stored)
    else offerLocatedCity(state, deps)
    showCityList(state, deps)
  }

  // The filter is set before going back, so the list already has it when it is in view again. An
  // empty name does nothing.
  function pick(name: string) {
    if (!name) return
    beforeData?.call(ACTIVITY_CITY.set, name)
    deps.back()
  }

  return { state, show, pick }
}
