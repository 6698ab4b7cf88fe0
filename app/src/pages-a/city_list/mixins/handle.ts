// The activity city list: sets only the city filter of the activity list below, never City_Name.
import { reactive } from 'vue'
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

  function show() {
    beforeData = deps.below()
    const city = beforeData?.call('activityCity')
    if (typeof city === 'string' && city) state.city = city
    const stored = deps.getCache('locationCity')
    if (stored) state.locationCity = String(stored)
    else offerLocatedCity(state, deps)
    showCityList(state, deps)
  }

  function pick(name: string) {
    if (!name) return
    beforeData?.call('setActivityCity', name)
    deps.back()
  }

  return { state, show, pick }
}

/** What the activity centre's list needs of its own for the hand-back. */
export interface ActivityListTarget {
  form: { city: string }
  /** The shared page counter. */
  shared: { p: number }
  lists: { activityList: unknown[] }
  getActivityList(): unknown
}

/** The operations the activity centre exposes to the activity city list above it. */
export function activityCityOps(target: ActivityListTarget) {
  return {
    activityCity: () => target.form.city,
    setActivityCity(name: string) {
      target.form.city = name
      target.shared.p = 1
      target.lists.activityList = []
      target.getActivityList()
    },
  }
}
