import type { ActivityDetail } from '@lumiva/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { media } from '@/platform/media'
import { createActivityDetail } from './handle'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  ...dialogs,
}))
vi.mock('@/platform/media', () => ({ media: { call: vi.fn() } }))

const info = (is_apply: 0 | 1): ActivityDetail => ({
  id: 3,
  title: '遛狗',
  cover_url: '',
  start_time: '2026-03-09 08:05',
  end_time: '2026-03-09 11:05',
  address: '锦江区',
  latitude: 30.6,
  longitude: 104.1,
  describe: '',
  apply_list: [],
  apply_count: 20,
  actor_num: 20,
  user_name: '',
  is_apply,
  is_mine: 0,
})

const calls = (path: string) => net.post.mock.calls.filter(([p]) => p === path).length

beforeEach(() => {
  net.post.mockClear()
  dialogs.toast.mockClear()
  dialogs.confirm.mockClear()
  vi.mocked(media.call).mockClear()
})

async function opened(is_apply: 0 | 1) {
  const detail = createActivityDetail()
  detail.state.options = { id: '3' }
  net.answer('api/Activity/getActivityInfo', info(is_apply))
  await detail.getActivityInfo()
  return detail
}

describe('the detail', () => {
  it.each([
    ['a full number', '13800000002', true],
    ['a masked number', '138****0002', false],
    ['no number', '', false],
  ])('offers a call for %s: %s', async (_, phone, offered) => {
    const detail = createActivityDetail()
    await detail.callApplicant(phone)
    expect(dialogs.confirm).toHaveBeenCalledTimes(offered ? 1 : 0)
    expect(media.call).toHaveBeenCalledTimes(offered ? 1 : 0)
    if (offered) expect(media.call).toHaveBeenCalledWith(phone)
  })

  it('asks for the rules before a sign-up, and reloads only after "报名成功"', async () => {
    const detail = await opened(0)
    await detail.submit()
    expect(dialogs.toast).toHaveBeenCalledWith('请阅读参加用户活动须知')
    expect(calls('api/Activity/addJoinActivity')).toBe(0)
    detail.state.check = true
    net.answer('api/Activity/addJoinActivity', null)
    net.post.mockClear()
    await detail.submit()
    expect(calls('api/Activity/getActivityInfo')).toBe(0)
    vi.mocked(net.post).mockImplementationOnce(async () => ({ status: 1, msg: '报名成功', data: null }))
    net.answer('api/Activity/getActivityInfo', info(1))
    await detail.submit()
    expect(calls('api/Activity/getActivityInfo')).toBe(1)
    expect(detail.state.info?.is_apply).toBe(1)
  })

  it('shows why an unknown activity has no detail', async () => {
    const detail = createActivityDetail()
    detail.state.options = { id: '999' }
    net.refuse('api/Activity/getActivityInfo', '活动不存在')
    await detail.getActivityInfo()
    expect(detail.state.refusal).toBe('活动不存在')
  })

  it('cancels at once and reloads, the rules tick kept', async () => {
    const detail = await opened(1)
    detail.state.check = true
    net.answer('api/Activity/cancelApply', null)
    net.answer('api/Activity/getActivityInfo', info(0))
    net.post.mockClear()
    await detail.submit()
    expect(net.post.mock.calls.map(([p]) => p)).toEqual([
      'api/Activity/cancelApply',
      'api/Activity/getActivityInfo',
    ])
    expect(detail.state.check).toBe(true)
    expect(detail.state.info?.is_apply).toBe(0)
  })
})
