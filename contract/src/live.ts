/*
 * Describes the live broadcasts' operations: listing classes, paging through broadcasts, and
 * booking or cancelling one. The list answers a bare array, so it carries no last page number.
 */
import { z } from 'zod'
import type { Api } from './define.ts'
import { id, optionalId, page } from './fields.ts'

export interface LiveClass {
  id: number
  class_name: string
}

export interface LiveRecord {
  id: number
  title: string
  photo: string
  /** "YYYY-MM-DD HH:mm", China time, shown as it stands. */
  start_time: string
  author_name: string
  author_photo: string
  /** 1 booked by the caller, 0 not (always 0 for a guest). */
  is_subscribe: 0 | 1
}

/**
 * Shared by booking and cancelling, so both refuse a missing, zero or fractional id with the same
 * message.
 */
const liveId = z.object({ live_id: id('直播不存在') })

export const liveSchemas = {
  'api/Live/getLiviClass': z.object({}),
  'api/Live/getLiveList': z.object({ class_id: optionalId, p: page }),
  'api/Live/addLiveSubscribe': liveId,
  'api/Live/cancelLiveSubscribe': liveId,
}

export type LiveApi = Api<
  typeof liveSchemas,
  {
    'api/Live/getLiviClass': LiveClass[]
    'api/Live/getLiveList': LiveRecord[]
    'api/Live/addLiveSubscribe': null
    'api/Live/cancelLiveSubscribe': null
  }
>
