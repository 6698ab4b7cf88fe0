/*
 * Opens the activity centre screen on a mocked network and checks which list requests it sends and
 * which cards it shows for them. The fake list answer echoes its request: a title is the address,
 * or 全国 when that is empty, followed by the class id, so a card on screen tells which request
 * filled it. Each test starts with empty local storage and an empty call log, and locating the
 * phone yields null throughout.
 */
import type { ActivitySummary } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import CityList from '@/pages-a/city_list/index.vue'
import { navigateTo, pages } from '@/platform/container/stack'
import { storage } from '@/platform/storage'
import Centre from './index.vue'

/**
 * Hoisted because vi.mock calls are moved above the imports, and the factory below needs `net` to
 * exist when it runs.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
vi.mock('@/platform/location', () => ({
  location: { locate: vi.fn(async () => null), chooseLocation: vi.fn() },
}))

const CENTRE = '/pages/activity/index/index'
const CITIES = '/pages-a/city_list/index'
const card = (id: number): ActivitySummary => ({
  id,
  title: `活动${id}`,
  cover_url: '',
  start_time: '2026-03-09 08:05',
  address: '',
  apply_list: [],
  apply_count: 0,
  actor_num: 10,
  user_name: '',
})

installPageBehaviours()

/**
 * Keeps the parameters of list requests alone, in sending order. Comparing the whole array
 * therefore also proves that no extra list request went out.
 */
const listCalls = () =>
  net.post.mock.calls.filter(([path]) => path === 'api/Activity/getActivityList').map(([, params]) => params)
const titles = () => [...document.querySelectorAll('.active-item .lv-title')].map((e) => e.textContent)

beforeEach(() => {
  localStorage.clear()
  net.post.mockClear()
  net.answer('api/Activity/getArticleClassList', [{ id: 4, name: '领养日' }])
  // Page 1 holds one row and later pages are empty. Class 4 without a city gives id 41 and the
  // title 全国4; an empty class_id gives Number('') * 10 + 1 = 1.
  net.answer('api/Activity/getActivityList', (params) =>
    params.p === 1
      ? [
          {
            ...card(Number(params.class_id) * 10 + 1),
            title: `${params.address || '全国'}${params.class_id}`,
          },
        ]
      : [],
  )
})

describe('the activity centre', () => {
  it('asks for every city with an empty address, then for a class from page 1', async () => {
    await openScreen(CENTRE, Centre)
    expect(listCalls()).toEqual([{ class_id: '', p: 1, address: '' }])
    const tab = [...document.querySelectorAll<HTMLButtonElement>('.tab-strip__tab')].find(
      (b) => b.textContent?.trim() === '领养日',
    )
    tab!.click()
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ class_id: 4, p: 1, address: '' })
    expect(titles()).toEqual(['全国4'])
  })

  it('takes the city picked in the city list above: asks with that city from page 1, leaves City_Name alone', async () => {
    storage.set('City_Name', '杭州')
    storage.set('cityJson', [{ initial: 'C', list: [{ name: '成都' }] }])
    storage.set('locationCity', '杭州')
    await openScreen(CENTRE, Centre, { [CITIES]: CityList })
    await navigateTo(CITIES)
    await flushPromises()
    // The city list shows the centre's city as the current one.
    expect(document.querySelector('.city-picker__current-name')?.textContent).toContain('全国')
    // Forgets the request made on opening but keeps the answers, so the exact match below covers
    // just what the pick causes.
    net.post.mockClear()
    const chengdu = [...document.querySelectorAll<HTMLButtonElement>('.city-picker button')].find(
      (b) => b.textContent?.trim() === '成都',
    )
    chengdu!.click()
    await flushPromises()
    expect(listCalls()).toEqual([{ class_id: '', p: 1, address: '成都' }])
    expect(pages().at(-1)?.route).toBe(CENTRE)
    expect(document.querySelector('.activity-centre__city')?.textContent).toContain('成都')
    expect(storage.get('City_Name')).toBe('杭州')
  })

  it('drops a late page of the city it has left', async () => {
    await openScreen(CENTRE, Centre, { [CITIES]: CityList })
    let release: (rows: ActivitySummary[]) => void = () => {}
    // Set after the screen has opened, so this one-time answer goes to the 北京 request, while the
    // 上海 request falls back to the usual one.
    net.post.mockImplementationOnce(
      () => new Promise((resolve) => (release = (rows) => resolve({ status: 1, msg: '', data: rows }))),
    )
    const centre = pages().at(-1)!
    centre.call('setActivityCity', '北京')
    centre.call('setActivityCity', '上海')
    await flushPromises()
    // The 北京 page arrives when 上海 is already chosen; if it were accepted, the title 活动99 would
    // show up below.
    release([card(99)])
    await flushPromises()
    expect(titles()).toEqual(['上海'])
  })
})
