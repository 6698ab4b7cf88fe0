/*
 * Binds the services a city screen needs to the app's cache, network, location and navigation.
 */
import { getCache, setCache } from '@/common/utils'
import { locatedCityName } from '@/mixins/city'
import type { PageContext } from '@/mixins/usePage'
import { get } from '@/net'
import { navigateBack } from '@/platform/container'
import type { CityScreenDeps } from './cities'

/** The app's services for a city screen. */
export function cityScreenDeps(page: PageContext): CityScreenDeps {
  return {
    getCache,
    setCache,
    fetchCityFile: () => get('/city.json'),
    locate: locatedCityName,
    // Asked afresh on each call, with page kept as the receiver.
    below: () => page.below(),
    back: () => navigateBack(1),
  }
}
