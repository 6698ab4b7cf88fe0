/*
 * Checks the two date formatters directly, then drives the profile screen through loading,
 * choosing a city, saving and replacing the avatar. The chosen city reaches the page through
 * storage followed by a call to a page method, and the save is judged by the request the fake
 * network recorded.
 */
import type { UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, dayFormat } from '@/common/utils'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import { storage } from '@/platform/storage'
import Profile from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

installPageBehaviours()

beforeEach(() => {
  localStorage.clear()
  net.reset()
})

describe('birthday text', () => {
  // Date months count from 0, so new Date(2023, 3, 5) is 5 April and must read 04, with the day
  // padded to 05.
  it.each([
    [new Date(2023, 3, 5), '2023-04-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%s is sent as %s', (date, text) => expect(dayFormat(date)).toBe(text))

  it('leaves the shared dateFormat as its other callers know it', () => {
    // dateFormat takes seconds, hence the division by 1000, and its result keeps an unpadded day
    // and a trailing space.
    expect(dateFormat(new Date(2023, 3, 5).getTime() / 1000)).toBe('2023-04-5 ')
  })
})

describe('profile', () => {
  it('loads the record, takes the city the chooser hands back, and saves every field with the avatar', async () => {
    net.answer('api/User/getUserInfo', {
      nickname: '豆豆妈',
      base_sex: '女',
      base_birthday: '2020-02-03',
      region_city: '杭州',
      headimg: 'http://x/static/a.svg',
    } as UserInfo)
    net.answer('api/User/updateUserBasicInfo', null)
    const { page } = await openScreen('/pages/user/save-info/index', Profile)
    // The city has to be stored before saveCityName is called, because the call itself carries no
    // value.
    storage.set('City_Name', '成都')
    ;(page as PageEntry).call('saveCityName')
    await flushPromises()
    const save = [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) button')].find((b) =>
      b.textContent?.includes('保存'),
    )!
    save.click()
    await flushPromises()
    // The whole record is posted, not just the change: only region_city differs from what was
    // loaded.
    expect(net.calls('api/User/updateUserBasicInfo')).toEqual([
      {
        nickname: '豆豆妈',
        base_sex: '女',
        base_birthday: '2020-02-03',
        region_city: '成都',
        headimg: 'http://x/static/a.svg',
      },
    ])
  })

  it('a tap on the avatar picks another picture in its place', async () => {
    net.answer('api/User/getUserInfo', { nickname: '豆豆妈', headimg: 'http://x/static/a.svg' } as UserInfo)
    await openScreen('/pages/user/save-info/index', Profile)
    // Stubbing click on the input prototype records the request for a file chooser without opening
    // one; contexts[0] is the element it was called on.
    const pick = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    document.querySelector<HTMLElement>('.page:not([hidden]) .avatar .van-uploader__preview-image')!.click()
    await flushPromises()
    expect(pick).toHaveBeenCalledTimes(1)
    expect(pick.mock.contexts[0]).toMatchObject({ type: 'file' })
    // The tap must lead to the chooser alone, not to the uploader's full-screen preview of the
    // picture.
    expect(document.querySelector('.van-image-preview')).toBeNull()
    pick.mockRestore()
  })
})
