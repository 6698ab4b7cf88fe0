/*
 * Checks that a point sent to the address endpoint is answered with its region, or refused with a
 * message that tells bad input from an unserved place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer

beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.server.close())

describe('the region of a picked point', () => {
  it('names the city and district of a point in Hangzhou', async () => {
    const answer = await t.post('api/Index/getAddressInfo', { lat: 30.2741, lng: 120.1551 }, guestToken)
    expect(answer.status).toBe(1)
    expect(answer.data.city).toBe('杭州市')
    expect(answer.data.province).toBe('浙江省')
    expect(answer.data.address).toContain('杭州市')
  })

  // The first point is a valid coordinate outside the service; 95 is beyond the latitude limit of
  // 90.
  it.each([
    [{ lat: 0, lng: -150 }, '暂不支持当前位置'],
    [{ lat: 'abc', lng: 120 }, '位置参数错误'],
    [{ lat: 95, lng: 120 }, '位置参数错误'],
    [{ lng: 120 }, '位置参数错误'],
  ])('refuses %j', async (fields, msg) => {
    const answer = await t.post('api/Index/getAddressInfo', fields, guestToken)
    expect(answer.status).toBe(0)
    expect(answer.msg).toBe(msg)
  })
})
