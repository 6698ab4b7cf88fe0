/*
 * Checks the city fields of a screen against a mocked locator and real storage: when a load asks
 * for the position, and how a chosen city reaches the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { location } from '@/platform/location'
import { storage } from '@/platform/storage'
import { useCity } from './useCity'

vi.mock('@/platform/location', () => ({ location: { locate: vi.fn(), chooseLocation: vi.fn() } }))

/**
 * Reactive page fields as a screen starts with them, showing the "locating" text until a city is
 * known.
 */
const fields = () => reactive({ cityName: '定位中', locationCity: '' })

beforeEach(() => {
  localStorage.clear()
  vi.mocked(location.locate).mockReset().mockResolvedValue({
    city: '杭州市',
    province: '浙江省',
    area: '',
    address: '',
    latitude: 0,
    longitude: 0,
  })
})

describe('useCity', () => {
  // Locating needs both a token and no stored city; the first two rows each miss one of these.
  it.each([
    ['nobody signed in', {}, false],
    ['a city already chosen', { token: 't', City_Name: '上海' }, false],
    ['signed in without a city', { token: 't' }, true],
  ])('locates on load only for a user %s → %s', async (_who, stored, locates) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    const state = fields()
    useCity(state).locateIfNeeded()
    // The location module is imported on demand, so the call comes some time after
    // `locateIfNeeded` has returned and has to be waited for.
    await vi.waitFor(() => expect(location.locate).toHaveBeenCalledTimes(locates ? 1 : 0), {
      timeout: 10_000,
    })
    if (locates)
      await vi.waitFor(() => expect(state).toEqual({ cityName: '杭州', locationCity: '杭州' }), {
        timeout: 10_000,
      })
    else expect(state.cityName).toBe('定位中')
  })

  it('takes the chosen city on hand-back and keeps its own when none is stored', () => {
    const state = fields()
    const city = useCity(state)
    // Nothing is stored yet, so the field keeps its text instead of turning blank.
    city.saveCityName()
    expect(state.cityName).toBe('定位中')
    storage.set('City_Name', '成都')
    city.saveCityName()
    expect(state.cityName).toBe('成都')
  })
})
