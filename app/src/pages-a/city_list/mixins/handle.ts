// The activity city list: sets only the city filter of the activity list below, never City_Name.
import { markRaw, reactive } from 'vue'
import { type CityListDeps, type CitySection, loadCityList } from '@/components/city-picker/cities'
import type { PageInstance } from '@/platform/container'

export interface ActivityCityDeps extends CityListDeps {
  locate(): Promise<string | undefined>
  below(): PageInstance | undefined
  back(): unknown
}

export function createActivityCityList(deps: ActivityCityDeps) {
  const state = reactive({
    city: '定位中',
    locationCity: '',
    /** The phone could not be located: the top block says so instead of waiting. */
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
    else
      deps.locate().then((located) => {
        state.locationFailed = !located
        if (!located) return
        state.locationCity = located
        deps.setCache('locationCity', located)
      })
    loadCityList(deps).then((sections) => {
      // Hundreds of cities that never change once shown: no reactive proxy for each of them.
      state.CityList = markRaw(sections)
    })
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
