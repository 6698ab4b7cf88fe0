// The city chooser: sets the app's current city and tells the screen below to reload.
import { markRaw, reactive } from 'vue'
import { type CityListDeps, type CitySection, loadCityList } from '@/components/city-picker/cities'
import type { PageInstance } from '@/platform/container'

export interface ChooserDeps extends CityListDeps {
  /** The phone's city without its first "市"; undefined when it cannot be had. */
  locate(): Promise<string | undefined>
  below(): PageInstance | undefined
  back(): unknown
}

export function createCityChooser(deps: ChooserDeps) {
  const state = reactive({
    CityName: '定位中',
    type: '',
    locationCity: '',
    /** The phone could not be located: the top block says so instead of waiting. */
    locationFailed: false,
    CityList: [] as CitySection[],
  })

  function load(query: Record<string, string>) {
    if (query.type) state.type = query.type
  }

  function show() {
    // Read now: a location that arrives later does not change what "当前：" says.
    state.CityName = String(deps.getCache('City_Name') || '定位中')
    // The located city is offered, never chosen for the user: only a pick writes City_Name.
    deps.locate().then((city) => {
      state.locationFailed = !city
      if (!city) return
      state.locationCity = city
      deps.setCache('locationCity', city)
    })
    loadCityList(deps).then((sections) => {
      // Hundreds of cities that never change once shown: no reactive proxy for each of them.
      state.CityList = markRaw(sections)
    })
  }

  function pick(name: string) {
    // The located city before the location has arrived: nothing to pick yet.
    if (!name) return
    deps.setCache('City_Name', name)
    state.CityName = name
    const below = deps.below()
    below?.call('saveCityName', name)
    if (state.type === '1') below?.call('onLoadList')
    else if (state.type === '2') below?.call('loadFunc')
    deps.back()
  }

  return { state, load, show, pick }
}
