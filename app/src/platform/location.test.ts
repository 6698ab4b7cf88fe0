import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/' } }))

import { wgs84ToGcj02 } from './geo'
import { type HttpRequest, setTransport } from './http'
import { locate } from './location'

let requests: HttpRequest[]

function position(result: { latitude: number; longitude: number } | 'denied') {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        result === 'denied'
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
    expect(Number(sent.latitude)).toBeCloseTo(wgs84ToGcj02(30.2741, 120.1551).latitude, 10)
    expect(place).toMatchObject({ city: '杭州市', province: '浙江省', address: '西湖区' })
  })

  it('answers null when the position is refused, asking nothing', async () => {
    position('denied')
    expect(await locate()).toBeNull()
    expect(requests).toEqual([])
  })

  it('answers null when the geocoder fails', async () => {
    position({ latitude: 30.2741, longitude: 120.1551 })
    setTransport(async () => ({ status: 500, body: '' }))
    expect(await locate()).toBeNull()
  })
})
