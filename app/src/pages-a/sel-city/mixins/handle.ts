// The city chooser: sets the app's current city and tells the screen below to reload.
import { reactive } from 'vue'
import {
  type CityScreenDeps,
  type CitySection,
  offerLocatedCity,
  showCityList,
} from '@/components/city-picker/cities'

export function createCityChooser(deps: CityScreenDeps) {
  const state = reactive({
    CityName: '定位中',
    type: '',
    locationCity: '',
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
    offerLocatedCity(state, deps)
    showCityList(state, deps)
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
