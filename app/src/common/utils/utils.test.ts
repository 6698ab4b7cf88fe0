/*
 * Runs the utility functions through their shared index, with the container and feedback modules
 * replaced by spies, so navigation and dialogs are checked by the arguments they pass on. Storage
 * is the real module, which the cache tests write to and read back. Functions that defer their
 * work are driven by fake timers, switched on inside the test that needs them and off again after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The stubs are async because the helpers chain then or catch on what they return; a plain vi.fn()
 * would give undefined and throw there.
 */
const container = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
}))
/**
 * showModal answers as if the user had confirmed, which is the result confirm() must hand on.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/container', () => container)
vi.mock('../../platform/feedback', () => feedback)

import { storage } from '../../platform/storage'
import {
  alertBack,
  backpage,
  blocksOf,
  confirm,
  dateFormat,
  getCache,
  getUrlParam,
  gopage,
  gotarpage,
  gotopage,
  loading,
  monthGroups,
  regCard,
  regEmail,
  regMobile,
  removeCache,
  replaceText,
  setCache,
  toast,
  toPage,
  toTarPage,
  trim,
} from './index'

/**
 * Unix seconds of a local time, with the month counted from 1. Built from local parts because
 * dateFormat and monthGroups read local parts, so the expected texts hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000

// Clearing forgets the recorded calls but keeps the stub implementations, so the async stubs still
// return promises in the next test.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
// Done here and not at the end of a test, so a failed expectation cannot leave fake timers on for
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('dateFormat', () => {
  // The date alone ends in a blank, which %j makes visible in the test name. The last row passes
  // the seconds as text.
  it.each([
    [at(2023, 4, 5, 9, 7, 3), false, '2023-04-5 '],
    [at(2023, 4, 5, 9, 7, 3), true, '2023-04-5 9:7:3'],
    [at(2024, 3, 9, 8, 5, 3), true, '2024-03-9 8:5:3'],
    [at(2024, 12, 31, 23, 59, 59), true, '2024-12-31 23:59:59'],
    [String(at(2024, 1, 1)), false, '2024-01-1 '],
  ])('%s withTime=%s gives %j', (seconds, withTime, text) => {
    expect(dateFormat(seconds, withTime)).toBe(text)
  })
})

describe('validators', () => {
  // undefined and null are read as empty text and not as the words "undefined" and "null".
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [undefined, false],
    [null, false],
  ])('regMobile(%j) is %s', (value, ok) => {
    expect(regMobile(value)).toBe(ok)
  })

  // The 15-digit form reads as 11010549, month 12, day 31, then 002; months above 12 and days
  // above 31 fail. The 18-character form has a four-digit year that cannot start with 0. Its last
  // character may be a digit or a capital X and is not computed from the rest, so both 1 and X
  // pass after the same 17 digits.
  it.each([
    ['110105491231002', true],
    ['110105491331002', false],
    ['110105491232002', false],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002x', false],
    ['11010509491231002X', false],
    ['01010519491231002X', false],
    ['1101051949123100', false],
  ])('regCard(%j) is %s', (value, ok) => {
    expect(regCard(value)).toBe(ok)
  })

  // The ending must be two or three letters, so "info" and "c" both fail. Separators are single
  // "_" or "." between letters and digits, which rules out a leading, trailing or doubled dot and
  // the hyphen.
  it.each([
    ['a.b_c@mail.example.com', true],
    ['user1@qq.cn', true],
    ['user@site.info', false],
    ['.user@qq.com', false],
    ['user.@qq.com', false],
    ['us..er@qq.com', false],
    ['user@qq.c', false],
    ['user@-qq.com', false],
    ['user@qq', false],
    ['', false],
  ])('regEmail(%j) is %s', (value, ok) => {
    expect(regEmail(value)).toBe(ok)
  })
})

describe('text helpers', () => {
  it('replaceText masks the positions between from and to', () => {
    expect(replaceText('13812345678', 3, 7)).toBe('138****5678')
    // A number is turned to text first, so it is masked by the same positions.
    expect(replaceText(13812345678, 3, 7)).toBe('138****5678')
  })

  // Names must match in full: "d" does not find "id", and the dot in "a.b" is no wildcard. The
  // cut-off "%E7%8C" cannot be decoded, so it comes back as written.
  it.each([
    ['id', '?id=3&name=x', '3'],
    ['ID', '?id=3&name=x', '3'],
    ['name', '?id=3&name=%E7%8C%AB', '猫'],
    ['name', '?id=3', ''],
    ['d', '?id=3', ''],
    ['a.b', '?axb=1', ''],
    ['bad', '?bad=%E7%8C', '%E7%8C'],
  ])('getUrlParam(%j, %j) is %j', (name, url, value) => {
    expect(getUrlParam(name, url)).toBe(value)
  })

  it('trim drops surrounding white space and reads nothing as empty', () => {
    expect(trim('  a b \n')).toBe('a b')
    expect(trim(undefined)).toBe('')
  })
})

describe('monthGroups', () => {
  // The March row stands between two April rows, so this also shows that a later row joins its
  // existing group instead of starting a new one.
  it('groups by month of create_time in order of first appearance', () => {
    const rows = [
      { id: 1, create_time: at(2024, 4, 20) },
      { id: 2, create_time: at(2024, 3, 2) },
      { id: 3, create_time: at(2024, 4, 1) },
    ]
    expect(monthGroups(rows)).toEqual([
      { date: '2024年04月', timeList: [rows[0], rows[2]] },
      { date: '2024年03月', timeList: [rows[1]] },
    ])
  })

  it('keeps equal months of different years apart', () => {
    const groups = monthGroups([{ create_time: at(2023, 4, 1) }, { create_time: at(2024, 4, 1) }])
    expect(groups.map((g) => g.date)).toEqual(['2023年04月', '2024年04月'])
  })
})

describe('blocksOf', () => {
  // The default size is 8: 17 entries give 8, 8 and 1, and an empty list gives no block at all.
  it.each([
    [9, [8, 1]],
    [8, [8]],
    [17, [8, 8, 1]],
    [0, []],
  ])('%i sub-categories make blocks of %o', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const blocks = blocksOf(list)
    expect(blocks.map((b) => b.length)).toEqual(sizes)
    // Joining the blocks again proves that no entry is lost, repeated or moved.
    expect(blocks.flat()).toEqual(list)
  })
})

describe('cache', () => {
  it.each(['', 0, false, null])('getCache reads %j as absent', (value) => {
    setCache('k', value)
    expect(getCache('k')).toBeUndefined()
  })

  it('keeps records and texts as stored', () => {
    setCache('rec', { clientid: 'c1' })
    // A text that looks like JSON must come back as text, not as an array.
    setCache('txt', '["a"]')
    expect(getCache('rec')).toEqual({ clientid: 'c1' })
    expect(getCache('txt')).toBe('["a"]')
  })

  it('setCache swallows a storage error', () => {
    const spy = vi.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => setCache('k', 'v')).not.toThrow()
    // The beforeEach clears calls but restores nothing, so the real set is put back here.
    spy.mockRestore()
  })

  it('removeCache removes in the background, then calls onSuccess', () => {
    vi.useFakeTimers()
    setCache('k', 'v')
    // The check inside the callback proves the order: the value is already gone when onSuccess
    // runs.
    const done = vi.fn(() => expect(getCache('k')).toBeUndefined())
    removeCache('k', done)
    // Still there, because the removal waits for a zero-delay timer.
    expect(getCache('k')).toBe('v')
    vi.runAllTimers()
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('dialogs', () => {
  it('toast shows on the next turn, with no icon for 2000 ms', () => {
    vi.useFakeTimers()
    toast('已保存')
    expect(feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration: 2000 })
  })

  it('confirm has no cancel button by default and hands the result on', async () => {
    const onSuccess = vi.fn()
    await confirm('删除吗？', onSuccess)
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '删除吗？', showCancel: false })
    expect(onSuccess).toHaveBeenCalledWith({ confirm: true, cancel: false })
    // The first call is still on record, so only the last one is compared.
    await confirm('x', undefined, true, '标题')
    expect(feedback.showModal).toHaveBeenLastCalledWith({ title: '标题', content: 'x', showCancel: true })
  })

  it('loading blocks touches with the default text', () => {
    loading()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
  })

  it.each([
    [undefined, 'back'],
    ['/pages/user/index/index' as const, 'redirect'],
  ])('alertBack with url %j: success toast, then %s after the duration', (url, kind) => {
    vi.useFakeTimers()
    // undefined lets the defaults apply: the text 成功 and 1000 ms.
    alertBack(undefined, undefined, url)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '成功', icon: 'success', duration: 1000 })
    // One millisecond early nothing may have moved; the next one completes the duration and
    // triggers the navigation.
    vi.advanceTimersByTime(999)
    expect(container.navigateBack).not.toHaveBeenCalled()
    expect(container.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (kind === 'back') expect(container.navigateBack).toHaveBeenCalledWith(1)
    else expect(container.redirectTo).toHaveBeenCalledWith(url)
  })
})

describe('navigation', () => {
  it('toPage and toTarPage build the route under the right tree', async () => {
    await toPage('user/home/index')
    await toPage('account/login/index', 'a')
    await toPage('shop/details/index?id=3')
    await toTarPage('user/index/index')
    expect(container.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/home/index',
      '/pages-a/account/login/index',
      '/pages/shop/details/index?id=3',
    ])
    expect(container.switchTab).toHaveBeenCalledWith('/pages/user/index/index')
  })

  // With true as the third argument the route is passed on unchanged; otherwise "/pages/" is put
  // before it.
  it('gopage family: relative or absolute target, then onSuccess', async () => {
    const done = vi.fn()
    await gopage('shop/index/index', done)
    await gopage('/pages-a/chat/chat', done, true)
    await gotopage('index/index/index', done)
    await gotarpage('shop/index/index', done)
    await backpage(2, done)
    expect(container.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/shop/index/index',
      '/pages-a/chat/chat',
    ])
    expect(container.reLaunch).toHaveBeenCalledWith('/pages/index/index/index')
    expect(container.switchTab).toHaveBeenCalledWith('/pages/shop/index/index')
    expect(container.navigateBack).toHaveBeenCalledWith(2)
    // One call for each of the five helpers' promises, so none skips onSuccess or runs it twice.
    expect(done).toHaveBeenCalledTimes(5)
  })
})
