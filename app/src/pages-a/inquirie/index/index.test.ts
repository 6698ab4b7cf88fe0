/*
 * Drives the consultation home through its species tabs over a mocked doctor list. Each tab is a
 * `type` sent to the server, and the rows shown must be those of the latest tab. The recorded
 * requests at the end cover the whole run, from opening to the last tap.
 */
import type { DoctorRecord } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const doctor = (id: number, nickname: string): DoctorRecord => ({
  id,
  user_id: 100 + id,
  headimg: '',
  nickname,
  work_year: 8,
  accepts_num: 22,
  score: 4.4,
  intro: '犬类皮肤病',
  diagnosis_fee: '39.90',
  is_concern: 0,
})
/**
 * Type 3 has no doctors, which brings up the placeholder.
 */
const byType: Record<number, DoctorRecord[]> = { 1: [doctor(1, '李医生')], 2: [doctor(2, '陈医生')], 3: [] }

beforeEach(() => {
  net.reset()
  // Any page after the first is empty, so the rows on screen come from page 1 alone.
  net.answer('api/Clinc/getDoctorList', (params) =>
    Number(params.p) === 1 ? byType[Number(params.type)] : [],
  )
})

describe('the consultation home', () => {
  it('opens on 狗科, swaps the rows by tab, reloads on a second tap and shows the placeholder for none', async () => {
    const { stack } = await openScreen('/pages-a/inquirie/index/index', Screen)
    const screen = () => stack.find('.ask')
    const names = () =>
      screen()
        .findAll('.ask__name b')
        .map((b) => b.text())
    expect(net.calls('api/Clinc/getDoctorList')).toEqual([expect.objectContaining({ type: 1, p: 1 })])
    expect(names()).toEqual(['李医生'])
    expect(screen().find('.ask__online').text()).toBe('在线')

    const tab = (name: string) =>
      screen()
        .findAll('.ask__tab')
        .find((t) => t.text() === name)!
    await tab('猫科').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['陈医生'])
    await tab('猫科').trigger('click')
    await flushPromises()
    await tab('异宠').trigger('click')
    await flushPromises()
    expect(names()).toEqual([])
    expect(screen().text()).toContain('暂无医生')
    // One request per step: type 1 on opening, 2 for 猫科, 2 again for the second tap on the same
    // tab, and 3 for 异宠.
    expect(net.calls('api/Clinc/getDoctorList').map((c) => c.type)).toEqual([1, 2, 2, 3])
  })
})
