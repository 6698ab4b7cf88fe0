// The maps sandbox: the geocoder's place search and reverse geocoding, served to the client the way a
// maps provider would answer them.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { reverseGeocode, searchPlaces } from '../geo/geocoder.ts'
import { envelope, refusal } from '../op.ts'
import type { Settings } from '../settings.ts'

/**
 * Number() coercion lets the text "31.2" pass as 31.2, while a missing field becomes NaN and is
 * refused.
 */
const point = z.object({
  latitude: z.coerce.number().min(-90).max(90),
  longitude: z.coerce.number().min(-180).max(180),
})

/**
 * Trimming comes before the length checks, so a keyword of spaces alone is refused as empty and
 * the limit of 30 ignores outer spaces.
 */
const search = z.object({
  keyword: z.string({ message: '请输入地点名称' }).trim().min(1, '请输入地点名称').max(30, '地点名称过长'),
})

export function mountGeocode(server: FastifyInstance, settings: Pick<Settings, 'sandboxes'>): void {
  // Checked once, at mounting: without 'geocode' in the list neither route is registered.
  if (!settings.sandboxes.includes('geocode')) return
  server.post('/sandbox/geocode', async (request) => {
    // A request without a body is validated as {}, so it gets a refusal envelope.
    const parsed = point.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const found = reverseGeocode(parsed.data.latitude, parsed.data.longitude)
    if (!found) return envelope(0, '暂不支持当前位置')
    return envelope(1, '定位成功', found)
  })
  server.post('/sandbox/geocode/search', async (request) => {
    const parsed = search.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    // Searches with the parsed keyword, already trimmed, not the raw body's.
    return envelope(1, '请求成功', { list: searchPlaces(parsed.data.keyword) })
  })
}
