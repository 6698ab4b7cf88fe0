/*
 * Mounts the report screen over fake network, navigation and toast modules and checks what it
 * sends, when it refuses to send and when it leaves. The fakes exist before the screen is
 * imported, so the screen binds to them. Each test fills the form, presses the stub submit button,
 * then reads the recorded requests, toasts and moves. Those records are shared between tests and
 * cleared before each one.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
// The rest of the module stays real and only the navigation calls are replaced, so the screen can
// still be mounted in its container.
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

const { default: Report } = await import('./jubao.vue')

const REPORT = 'api/Circle/addReport'
const widgets = {
  // The uploader hands back the URLs of the pictures it has uploaded.
  uploadImage: {
    props: ['value', 'limit'],
    emits: ['update:value', 'uploading'],
    template: `<button class="pick" @click="$emit('update:value', 'https://s/uploads/a.png,https://s/uploads/b.png')" />`,
  },
  submitButton: {
    props: ['text', 'busy'],
    emits: ['click'],
    template: `<button class="submit" :data-busy="busy" @click="$emit('click')">{{ text }}</button>`,
  },
}
/**
 * Passing `{}` opens the screen with no id in its address, which the refusal test relies on.
 */
const open = (query: Record<string, string> = { id: '7' }) =>
  openScreen(`/pages/he-strolls/jubao?${new URLSearchParams(query)}`, Report, {}, { components: widgets })

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})
// Runs after a failing test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('report screen', () => {
  it('refuses an empty reason, pictures or not, without sending', async () => {
    const { wrapper } = await open()
    await wrapper.find('.pick').trigger('click')
    // Three spaces, not an empty string: a reason of blanks alone must count as missing, even with
    // pictures picked.
    await wrapper.find('textarea').setValue('   ')
    await wrapper.find('.submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('举报内容必须填写')
    expect(net.calls(REPORT)).toEqual([])
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('300')
  })

  it('sends the report and goes back 1500 ms after its success only', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    await wrapper.find('.pick').trigger('click')
    await wrapper.find('textarea').setValue('诈骗')
    const held = net.hold(REPORT)
    await wrapper.find('.submit').trigger('click')
    // The first request is still held here, so this second press must add no request; the list
    // below has one entry.
    await wrapper.find('.submit').trigger('click')
    expect(wrapper.find('.submit').attributes('data-busy')).toBe('true')
    expect(net.calls(REPORT)).toEqual([
      { id: '7', reason: '诈骗', cover: 'https://s/uploads/a.png,https://s/uploads/b.png' },
    ])
    // The held answer hands over on a timer of its own, which the fake clock has to move.
    const released = held.release({ id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    await released
    expect(toast).toHaveBeenCalledWith('提交成功，感谢您的反馈！')
    // One millisecond short of the delay nothing may move; the next tick makes 1499 + 1 = 1500 and
    // the screen goes back.
    vi.advanceTimersByTime(1499)
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.moves()).toEqual(['navigateBack 1'])
  })

  it('keeps the form after a refusal, also when opened without a post', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({})
    await wrapper.find('textarea').setValue('诈骗')
    net.refuse(REPORT, '请选择要举报的动态')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // Twice the 1500 ms that a success waits, so a wrongly scheduled return would have shown by
    // now.
    vi.advanceTimersByTime(3000)
    // With no id in the address the report still goes out, with an empty `id`, and it is the
    // server that refuses it.
    expect(net.calls(REPORT)).toEqual([{ id: '', reason: '诈骗', cover: '' }])
    expect(toast).not.toHaveBeenCalledWith('提交成功，感谢您的反馈！')
    expect(nav.moves()).toEqual([])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('诈骗')
    expect(wrapper.find('.submit').attributes('data-busy')).toBe('false')
  })
})
