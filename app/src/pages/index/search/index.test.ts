/*
 * Drives the search page through its DOM, with the network module and the toast replaced. Tests
 * open the screen, type, submit or tap buttons by their label, then compare the requests sent, the
 * text on the page and the stored history. The helpers wait for pending promises after each
 * action, so the assertions see the settled page.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import { storage } from '@/platform/storage'
import Search from './index.vue'

/**
 * Mock factories are lifted above the imports, so whatever they use has to be created in a hoisted
 * block too. An ordinary constant would not be initialised yet.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
// Replaces the toast alone; the other dialog functions stay real.
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

installPageBehaviours()

/**
 * Name and member count follow from the id, so "圈子1" on the page can be traced to circle(1) and
 * "圈子9" to circle(9).
 */
const circle = (id: number) => ({ id, cover: '', name: `圈子${id}`, join_num: id, content: '' })

async function open() {
  const { page } = await openScreen('/pages/index/search/index', Search)
  await flushPromises()
  return page as PageEntry
}
const input = () => document.querySelector<HTMLInputElement>('.box__input')!
async function type(text: string) {
  input().value = text
  // Setting the value from a script fires no event, so the page would not notice the new text
  // without this one.
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit(text: string) {
  await type(text)
  input().form!.dispatchEvent(new Event('submit'))
  await flushPromises()
}
async function tap(label: string) {
  const target = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === label,
  )
  if (!target) throw new Error(`no button ${label}`)
  target.click()
  await flushPromises()
}
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())

beforeEach(() => {
  // The history and the city live in storage and would otherwise leak from one test into the next.
  localStorage.clear()
  net.reset()
  toast.mockReset()
  net.answer('api/Index/getHotSearchList', (params) =>
    params.type === 1
      ? [
          { name: '猫咪', status: 2, num: 90 },
          { name: '狗狗', status: 1, num: 80 },
        ]
      : [{ name: '晒娃大赛', status: 1, num: 70 }],
  )
  net.answer('api/Home/allLikeSearch', { data: [circle(9)] })
  // Page 1 is also the last page, so reaching the bottom after a search has nothing more to fetch.
  net.answer('api/Home/allSearch', (params) => ({ data: params.page === 1 ? [circle(1)] : [], last_page: 1 }))
})

describe('history and boards', () => {
  it('opens focused on the first board and "猜你喜欢" of circles; rows read "1. name" with "荐"', async () => {
    await open()
    expect(document.activeElement).toBe(input())
    expect(input().placeholder).toBe('为什么狗狗总是打喷嚏')
    expect(net.calls('api/Index/getHotSearchList')).toEqual([expect.objectContaining({ type: 1 })])
    expect(net.calls('api/Home/allLikeSearch')).toEqual([expect.objectContaining({ cate: 1 })])
    // The mark belongs to the row with status 2. It appears joined to the name because the text of
    // the element is read as a whole.
    expect(texts('.board__name')).toEqual(['1. 猫咪荐', '2. 狗狗'])
    await tap('话题榜')
    expect(net.calls('api/Index/getHotSearchList').at(-1)).toMatchObject({ type: 2 })
    expect(texts('.board__name')).toEqual(['1. 晒娃大赛'])
  })

  it('a board row searches for its word with the stored city, and the word joins the history', async () => {
    storage.set('City_Name', '杭州')
    await open()
    await tap('2. 狗狗')
    expect(net.calls('api/Home/allSearch')).toEqual([
      expect.objectContaining({ cate: 1, name: '狗狗', city: '杭州', page: 1 }),
    ])
    expect(texts('.circle .lv-title')).toContain('圈子1')
    expect(storage.get('searchKeywordList')).toBe(JSON.stringify(['狗狗']))
  })

  it('history oldest first; an old word does not move; a blank search runs but is not kept', async () => {
    storage.set('searchKeywordList', JSON.stringify(['猫粮', '狗粮']))
    await open()
    expect(texts('.word')).toEqual(['猫粮', '狗粮'])
    await submit('猫粮')
    await submit('   ')
    // The blank search is sent with its three spaces untouched, while the stored list below stays
    // at two words in their old order.
    expect(net.calls('api/Home/allSearch').map((c) => c.name)).toEqual(['猫粮', '   '])
    expect(net.calls('api/Home/allSearch')[0].city).toBe('')
    expect(storage.get('searchKeywordList')).toBe(JSON.stringify(['猫粮', '狗粮']))
  })

  it('clearing the box returns to the history; reaching the bottom there only says there is no more', async () => {
    const page = await open()
    await submit('猫')
    expect(document.querySelector('.results')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('.box__clear')!.click()
    await flushPromises()
    expect(input().value).toBe('')
    expect(document.querySelector('.history')).not.toBeNull()
    // Counted before the event, so the last assertion shows that reaching the bottom in the
    // history sends no search.
    const asked = net.calls('api/Home/allSearch').length
    page.emit('reachBottom')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('没有更多数据了')
    expect(net.calls('api/Home/allSearch')).toHaveLength(asked)
  })
})

describe('results', () => {
  it('a category with an empty box refreshes "猜你喜欢" only; with a word it searches that category', async () => {
    await open()
    await submit('猫')
    await type('')
    await submit('')
    // The box is empty here, so the switch to category 2 adds no search to the two already sent.
    await tap('话题')
    expect(net.calls('api/Home/allSearch').map((c) => [c.cate, c.name])).toEqual([
      [1, '猫'],
      [1, ''],
    ])
    await type('猫')
    await tap('活动')
    expect(net.calls('api/Home/allSearch').at(-1)).toMatchObject({ cate: 3, name: '猫', page: 1 })
    // One request comes from opening the page and one from each of the two category taps, with or
    // without a word in the box.
    expect(net.calls('api/Home/allLikeSearch').map((c) => c.cate)).toEqual([1, 2, 3])
  })

  it('past the last page it says "没有更多数据了"; no results show the placeholder and "猜你喜欢"', async () => {
    // Replaces the default answer before the page opens, so the first search already comes back
    // empty.
    net.answer('api/Home/allSearch', { data: [], last_page: 1 })
    const page = await open()
    await submit('没有这种东西')
    expect(document.querySelector('.paged-list__empty')).not.toBeNull()
    expect(texts('.like-heading')).toEqual(['猜你喜欢'])
    // With no results, the one circle on the page is number 9, which comes from the suggestions.
    expect(texts('.circle .lv-title')).toEqual(['圈子9'])
    page.emit('reachBottom')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('没有更多数据了')
    expect(net.calls('api/Home/allSearch')).toHaveLength(1)
  })
})
