/*
 * Runs the location service against a stubbed `navigator` and a recording transport, so `requests`
 * and `positionOptions` show what was asked of the geocoder and of the phone. Coordinates,
 * `locate` and `searchPlaces` use the module as imported at the top. The known-position cases
 * import it anew for each visit, because its remembered position and its one quiet lookup live in
 * module variables while the stored copy outlasts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/' } }))

import { wgs84ToGcj02 } from './geo'
import { type HttpRequest, setTransport } from './http'
import { locate, searchPlaces } from './location'

let requests: HttpRequest[]

let positionOptions: PositionOptions[]

/**
 * Starts a new options log and answers inside the `getCurrentPosition` call itself. `push` returns
 * the new length, at least 1, so the `&&` always goes on to the test for 'denied'.
 */
function position(result: { latitude: number; longitude: number } | 'denied') {
  positionOptions = []
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) =>
        positionOptions.push(options) && result === 'denied'
          ? fail({ code: 1, message: 'denied' } as GeolocationPositionError)
          : ok({ coords: result } as GeolocationPosition),
    },
  })
}

beforeEach(() => {
  requests = []
  setTransport(async (request) => {
    requests.push(request)
    return {
      status: 200,
      body: JSON.stringify({
        status: 1,
        msg: '',
        data: { city: '杭州市', province: '浙江省', address: '西湖区' },
      }),
    }
  })
})
afterEach(() => {
  setTransport()
  vi.unstubAllGlobals()
})

describe('coordinates', () => {
  it('shifts a position in China by the GCJ-02 offset and leaves one abroad alone', () => {
    const shifted = wgs84ToGcj02(30.2741, 120.1551)
    // Hangzhou: GCJ-02 lies about 0.0024° south and 0.0047° east of the WGS-84 position
    expect(shifted.latitude - 30.2741).toBeCloseTo(-0.0024, 3)
    // Three digits allow a difference below 0.0005, so an eastward shift between 0.0042 and 0.0052
    // passes.
    expect(shifted.longitude - 120.1551).toBeCloseTo(0.0047, 3)
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('locate', () => {
  it('sends the converted position to the geocoder and answers the city', async () => {
    position({ latitude: 30.2741, longitude: 120.1551 })
    const place = await locate()
    const sent = Object.fromEntries(new URLSearchParams(String(requests[0].body)))
    expect(requests[0].url).toBe('http://h/sandbox/geocode')
    // The unconverted latitude would be about 0.0024 out, far beyond ten digits, so this fails if
    // the WGS-84 value is sent.
    expect(Number(sent.latitude)).toBeCloseTo(wgs84ToGcj02(30.2741, 120.1551).latitude, 10)
    expect(place).toMatchObject({ city: '杭州市', province: '浙江省', address: '西湖区' })
  })

  it('takes a new position when asked for a fresh one', async () => {
    position({ latitude: 30.2741, longitude: 120.1551 })
    await locate()
    await locate({ fresh: true })
    expect(positionOptions.map((o) => o.maximumAge)).toEqual([60000, 0])
  })

  it('answers null when the position is refused, asking nothing', async () => {
    position('denied')
    expect(await locate()).toBeNull()
    expect(requests).toEqual([])
  })

  it('answers null when the geocoder fails', async () => {
    position({ latitude: 30.2741, longitude: 120.1551 })
    // The position is still granted here, so the null can only come from the geocoding step.
    setTransport(async () => ({ status: 500, body: '' }))
    expect(await locate()).toBeNull()
  })
})

describe('the known position', () => {
  // Each call evaluates location.ts again with `known`, `listeners` and `quietFix` empty, as on a
  // new visit; localStorage carries over.
  const fresh = async () => {
    vi.resetModules()
    return (await import('./location')).location
  }

  it('outlives the visit for a while, without asking the phone', async () => {
    localStorage.clear()
    position({ latitude: 30.2741, longitude: 120.1551 })
    const first = await fresh()
    expect(first.knownPosition()).toBeNull()
    const seen: unknown[] = []
    first.onPosition((p) => seen.push(p))
    const had = await first.position()
    expect(seen).toEqual([had])
    expect(first.knownPosition()).toEqual(had)

    // Only `Date` is faked, since the dynamic imports and promises below still need real timers.
    // One hour is inside the 12 hours a stored position counts.
    vi.useFakeTimers({ now: Date.now() + 3600_000, toFake: ['Date'] })
    try {
      const later = await fresh()
      expect(later.knownPosition()).toEqual(had)
      // `Date.now()` already runs an hour ahead, so the stored position is now about 13 hours old
      // and dropped.
      vi.setSystemTime(Date.now() + 12 * 3600_000)
      expect((await fresh()).knownPosition()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
    // none of the later visits asked the phone: the permission API is missing here
    expect(positionOptions).toHaveLength(1)
  })

  it('takes a new position quietly where the permission stands granted', async () => {
    localStorage.clear()
    position({ latitude: 30.2741, longitude: 120.1551 })
    const geolocation = (navigator as Navigator).geolocation
    // Keeps the recording geolocation and adds a granted permission, the one state in which
    // `knownPosition` starts a lookup itself.
    vi.stubGlobal('navigator', { geolocation, permissions: { query: async () => ({ state: 'granted' }) } })
    const service = await fresh()
    expect(service.knownPosition()).toBeNull()
    // Every poll calls `knownPosition` again, yet `quietFix` is set by the first call, so the
    // count below stays at one.
    await vi.waitFor(() => expect(service.knownPosition()).not.toBeNull(), { timeout: 10_000 })
    service.knownPosition()
    expect(positionOptions).toHaveLength(1)
  })
})

describe('searchPlaces', () => {
  // `status` is the one inside the JSON body; the HTTP status stays 200, so 0 means a refusal by
  // the geocoder and not a failed call.
  const answer = (status: number, data: unknown) => async () => ({
    status: 200,
    body: JSON.stringify({ status, msg: status ? '' : '请输入地点名称', data }),
  })

  it('asks the geocoder by name and keeps only well-formed places', async () => {
    const wensan = {
      name: '文三路',
      address: '浙江省杭州市西湖区文三路',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      latitude: 30.2795,
      longitude: 120.1355,
    }
    setTransport(async (request) => {
      requests.push(request)
      return answer(1, { list: [wensan, { name: '坏', latitude: 'x' }, null] })()
    })
    // The second entry has no address and a text latitude, and the third is null; `isChoice` drops
    // both without failing the search.
    expect(await searchPlaces('文三')).toEqual([wensan])
    expect(requests[0]?.url).toBe('http://h/sandbox/geocode/search')
    expect(new URLSearchParams(String(requests[0]?.body)).get('keyword')).toBe('文三')
  })

  it('answers an empty list for a malformed success and rejects a refusal or a failed call', async () => {
    setTransport(answer(1, null))
    expect(await searchPlaces('文三')).toEqual([])
    setTransport(answer(0, null))
    await expect(searchPlaces('')).rejects.toThrow('请输入地点名称')
    setTransport(async () => ({ status: 500, body: '' }))
    await expect(searchPlaces('文三')).rejects.toThrow()
  })
})
