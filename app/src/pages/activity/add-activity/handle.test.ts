import { beforeEach, describe, expect, it, vi } from 'vitest'
import { activityTime, createActivityForm, defaultStart, validCount } from './handle'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast,
  alertBack: vi.fn(),
}))

// 2024-03-09 08:05 in China Standard Time.
const loadedAt = Date.UTC(2024, 2, 9, 0, 5)
const minute = 60_000

function filled(now = loadedAt + minute) {
  const form = createActivityForm(loadedAt, () => now)
  const set = (name: Parameters<typeof form.entry>[0], value: string) => (form.entry(name).model = value)
  form.state.cover_url = 'http://x/uploads/a.png'
  set('title', '周末遛狗')
  set('address', '四川省成都市锦江区')
  form.state.latitude = 30.65
  form.state.longitude = 104.08
  set('activity_class_id', '1')
  set('actor_num', '20')
  set('phone', '13900001111')
  set('describe', '一起遛狗')
  form.state.check = true
  return form
}

beforeEach(() => {
  toast.mockClear()
  net.post.mockClear()
  net.answer('api/Activity/addActivity', { id: 7 })
})

describe('the create form', () => {
  it('writes times padded, and starts at least an hour on, at a half hour, with the end half an hour later', () => {
    expect(activityTime(loadedAt)).toBe('2024-03-09 08:05')
    const form = createActivityForm(loadedAt)
    expect(form.entry('start_time').model).toBe('2024-03-09 09:30')
    expect(form.entry('end_time').model).toBe('2024-03-09 10:00')
    expect(form.state.minTime).toBe(loadedAt)
  })

  it.each([
    [Date.UTC(2024, 2, 9, 0, 0), '2024-03-09 09:00'],
    [Date.UTC(2024, 2, 9, 0, 31), '2024-03-09 10:00'],
    [Date.UTC(2024, 2, 9, 15, 45), '2024-03-10 01:00'],
  ])('a form opened at %i starts at %s', (at, start) => {
    expect(activityTime(defaultStart(at))).toBe(start)
  })

  it('keeps the end picker open on an end not after the start, and moves the end along a later start', () => {
    const form = createActivityForm(loadedAt)
    form.state.endTimeShow = true
    form.confirmEnd(loadedAt)
    expect(toast).toHaveBeenLastCalledWith('结束时间必须大于开始时间')
    expect(form.state.endTimeShow).toBe(true)
    expect(form.entry('end_time').model).toBe('2024-03-09 10:00')
    form.confirmEnd(loadedAt + 30 * minute)
    expect(form.entry('end_time').model).toBe('2024-03-09 10:00')

    form.confirmStart(loadedAt + 120 * minute)
    expect(form.entry('start_time').model).toBe('2024-03-09 10:05')
    expect(form.entry('end_time').model).toBe('2024-03-09 10:35')
    // An end still after the new start stays where it is.
    form.confirmStart(loadedAt + 130 * minute)
    expect(form.entry('end_time').model).toBe('2024-03-09 10:35')
  })

  it.each([
    ['2', true],
    ['20000', true],
    ['1', false],
    ['20001', false],
    ['abc', false],
    ['2.5', false],
    ['1e3', false],
    [' 12', false],
  ])('reads the count %j as a count: %s', (text, fine) => {
    expect(validCount(text)).toBe(fine)
  })

  it.each([
    ['the rules unticked', (f: ReturnType<typeof filled>) => (f.state.check = false), '请先阅读并同意协议'],
    ['no cover', (f: ReturnType<typeof filled>) => (f.state.cover_url = ''), '请上传活动封面'],
    ['no place', (f: ReturnType<typeof filled>) => (f.entry('address').model = ''), '请选择活动地址'],
    [
      'an end before the start',
      (f: ReturnType<typeof filled>) => (f.state.end_time = loadedAt - minute),
      '结束时间必须大于开始时间',
    ],
    [
      'a start the clock has passed while the form was open',
      (f: ReturnType<typeof filled>) => f.confirmStart(loadedAt),
      '开始时间已过，请重新选择开始时间',
    ],
    [
      'no class',
      (f: ReturnType<typeof filled>) => (f.entry('activity_class_id').model = ''),
      '请选择活动分类',
    ],
    [
      'a count "2.5"',
      (f: ReturnType<typeof filled>) => (f.entry('actor_num').model = '2.5'),
      '活动人数必须在 2~20000 之间',
    ],
    [
      'a bad phone',
      (f: ReturnType<typeof filled>) => (f.entry('phone').model = '1390000111'),
      '联系电话格式错误',
    ],
    ['no description', (f: ReturnType<typeof filled>) => (f.entry('describe').model = ' '), '请输入活动简介'],
  ])('stops on %s with its toast and sends nothing', async (_, spoil, text) => {
    const form = filled()
    spoil(form)
    expect(await form.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(net.post).not.toHaveBeenCalled()
  })

  it('sends every field with the cover and the point, and keeps the form as typed when refused', async () => {
    const form = filled()
    net.refuse('api/Activity/addActivity', '活动开始时间不能早于当前时间')
    expect(await form.submit()).toBe(false)
    expect(form.entry('title').model).toBe('周末遛狗')
    net.answer('api/Activity/addActivity', { id: 7 })
    expect(await form.submit()).toBe(true)
    expect(net.post).toHaveBeenLastCalledWith('api/Activity/addActivity', {
      title: '周末遛狗',
      address: '四川省成都市锦江区',
      start_time: '2024-03-09 09:30',
      end_time: '2024-03-09 10:00',
      activity_class_id: '1',
      actor_num: '20',
      phone: '13900001111',
      describe: '一起遛狗',
      cover_url: 'http://x/uploads/a.png',
      cover_type: '1',
      longitude: 104.08,
      latitude: 30.65,
    })
  })
})
