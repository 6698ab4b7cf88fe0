/*
 * Opens the doctor profile for id 9 over a mocked net layer, then checks the rendered figures and
 * the follow button. The follow steps build on each other: the cancel that is refused at the end
 * needs the follow that succeeded before it.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

beforeEach(() => {
  net.reset()
  net.answer('api/Clinc/getDoctorInfo', {
    id: 9,
    user_id: 103,
    headimg: '',
    nickname: '李医生',
    work_year: 8,
    accepts_num: 22,
    score: 4.4,
    intro: '犬类皮肤病',
    diagnosis_fee: '39.90',
    is_concern: 0,
  })
  net.answer('api/Clinc/getDoctorHomeCommentList', {
    comment_all_count: 2,
    comment_tag_list: [{ tag_name: '专业可信', count: 2 }],
  })
  // Only page 1 has a review; a later page would come back empty.
  net.answer('api/Clinc/getDoctorCommentList', (params) =>
    Number(params.p) === 1
      ? [
          {
            id: 1,
            headimg: '',
            nickname: '豆豆妈',
            create_time: '2026-01-14 00:36',
            score: 4.5,
            content: '回复及时',
          },
        ]
      : [],
  )
})

describe('the doctor profile', () => {
  it('shows the figures, the tag chips and the reviews, and flips 关注 only once the server agrees', async () => {
    const { stack } = await openScreen('/pages-a/inquirie/doctor/index?id=9', Screen)
    const screen = () => stack.find('.vet')
    expect(screen().find('.vet__facts').text()).toBe('从业8年丨接诊量22丨评分4.4分')
    expect(screen().find('.vet__reviews-title').text()).toContain('用户评价（2）')
    expect(screen().find('.vet__chip').text()).toBe('专业可信（2）')
    expect(screen().find('.vet__review-text').text()).toBe('回复及时')
    expect(net.calls('api/Clinc/getDoctorCommentList')).toEqual([expect.objectContaining({ id: 9, p: 1 })])

    const follow = () => screen().find('.vet__follow')
    // Holding the answer opens a gap between tap and reply, in which the label must still be the
    // old one. It changes only after `release`.
    const held = net.hold('api/Message/addConcern')
    await follow().trigger('click')
    expect(follow().text()).toBe('关注')
    await held.release(null)
    await flushPromises()
    expect(follow().text()).toBe('取关')
    // The follow goes out with the doctor's `user_id`, 103, and not with the record id 9 from the
    // route.
    expect(net.calls('api/Message/addConcern')).toEqual([expect.objectContaining({ user_id: 103 })])

    // A refused cancel must leave the doctor followed, so the label stays 取关.
    net.refuse('api/Message/cancelConcern', '操作失败')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('取关')
  })
})
