import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'

const nav = vi.hoisted(() => ({ toPage: vi.fn(), toTarPage: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const media = vi.hoisted(() => ({ chooseImages: vi.fn(), chooseVideo: vi.fn() }))

vi.mock('@/net', () => net.module)
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  ...feedback,
  ...nav,
}))
vi.mock('@/platform/media', () => ({ media }))
vi.mock('@/platform/storage', () => ({ storage: { get: () => undefined, remove: () => {} } }))

const { default: Release } = await import('./index.vue')

const stubs = {
  'van-icon': { template: '<i />' },
  'van-empty': { template: '<div />' },
  'van-picker': { template: '<div />' },
  'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  'van-field': {
    props: ['modelValue'],
    emits: ['update:modelValue'],
    template: `<textarea :value="modelValue" @input="$emit('update:modelValue', $event.target.value)" />`,
  },
  uploadImage: {
    props: ['value'],
    emits: ['input'],
    template: `<div class="cover-upload" :data-value="value" @click="$emit('input', '/cover.png')" />`,
  },
}

/** Answers that the test lets through one by one. */
function held<T>() {
  const waiting: ((value: T) => void)[] = []
  const fn = vi.fn(() => new Promise<T>((resolve) => waiting.push(resolve)))
  return { fn, answer: (index: number, value: T) => waiting[index](value) }
}

async function openFilled() {
  const data: Record<string, unknown> = {
    'api/Circle/getCircleClassList': [{ id: 1, name: '推荐' }],
    'api/Circle/getCircleList': { data: [], last_page: 1 },
  }
  net.post.mockImplementation((path: string) =>
    Promise.resolve({ status: 1, msg: '', data: data[path] ?? null }),
  )
  const query = new URLSearchParams({ circle_id: '3', circle_name: '橘猫研究所' })
  const { wrapper } = await openScreen(`/pages/he-strolls/release/index?${query}`, Release, {}, { stubs })
  await wrapper.find('input.title').setValue('晒太阳')
  await wrapper.find('textarea').setValue('今天天气很好')
  await wrapper.find('.agree input').setValue(true)
  return wrapper
}

async function pickPictures(wrapper: Awaited<ReturnType<typeof openFilled>>, names: string[]) {
  media.chooseImages.mockResolvedValueOnce(names.map((name) => new File(['x'], name)))
  await wrapper.find('.tile.add').trigger('click')
  const kind = wrapper.findAll('.type').find((el) => el.text() === '图片')
  if (kind) await kind.trigger('click')
  await flushPromises()
}

async function pickVideo(wrapper: Awaited<ReturnType<typeof openFilled>>, name: string) {
  media.chooseVideo.mockResolvedValueOnce(new File(['v'], name))
  await wrapper.find('.tile.add').trigger('click')
  const kind = wrapper.findAll('.type').find((el) => el.text() === '视频')
  if (kind) await kind.trigger('click')
  await flushPromises()
}

const sent = () => net.post.mock.calls.filter(([path]) => path === 'api/Circle/addDynamic')

beforeEach(() => {
  for (const fn of [...Object.values(nav), ...Object.values(feedback), net.post, net.upload]) fn.mockReset()
  media.chooseImages.mockReset()
  media.chooseVideo.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('compose screen', () => {
  it('keeps the order of a pick, holds the indicator and the send until every upload answered', async () => {
    const uploads = held<{ status: number; msg: string; data: string }>()
    net.upload.mockImplementation(uploads.fn)
    const wrapper = await openFilled()
    await pickPictures(wrapper, ['a.png', 'b.png', 'c.png'])
    expect(media.chooseImages).toHaveBeenLastCalledWith(9)
    expect(feedback.loading).toHaveBeenCalledWith('上传中...')

    uploads.answer(2, { status: 1, msg: '', data: '/c.png' })
    uploads.answer(0, { status: 1, msg: '', data: '/a.png' })
    await flushPromises()
    await wrapper.find('button.publish').trigger('click')
    await flushPromises()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(0)

    uploads.answer(1, { status: 1, msg: '', data: '/b.png' })
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.tile .thumb').map((img) => img.attributes('src'))).toEqual([
      '/a.png',
      '/b.png',
      '/c.png',
    ])
    expect(sent()[0][1]).toMatchObject({ url: '/a.png,/b.png,/c.png', circle_ids: ',3,', is_draft: 1 })

    // The next pick may bring only what is left of the nine.
    net.upload.mockResolvedValue({ status: 1, msg: '', data: '/d.png' })
    await pickPictures(wrapper, ['d.png'])
    expect(media.chooseImages).toHaveBeenLastCalledWith(6)
  })

  it('drops the indicator when an upload gets no readable answer or none at all, keeping the others', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    net.upload.mockImplementation((_path: string, file: File) => {
      if (file.name === 'bad.png') return Promise.reject(new Error('请求接口失败'))
      if (file.name === 'stuck.png') return new Promise(() => {})
      return Promise.resolve({ status: 1, msg: '', data: `/${file.name}` })
    })
    const wrapper = await openFilled()
    await pickPictures(wrapper, ['bad.png', 'ok.png', 'stuck.png'])
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1000)
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.tile .thumb').map((img) => img.attributes('src'))).toEqual(['/ok.png'])
  })

  it('completes a publish on a success answer whatever its text, and keeps the form on a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    net.upload.mockResolvedValue({ status: 1, msg: '', data: '/a.png' })
    const wrapper = await openFilled()
    await pickPictures(wrapper, ['a.png'])
    const publish = wrapper.find('button.publish')

    net.post.mockRejectedValueOnce(new Error('动态描述不能超过200字'))
    await publish.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(nav.toTarPage).not.toHaveBeenCalled()
    expect((wrapper.find('input.title').element as HTMLInputElement).value).toBe('晒太阳')
    expect(publish.attributes('disabled')).toBeUndefined()

    net.post.mockResolvedValueOnce({ status: 1, msg: '发布成功，审核后展示', data: { id: 8 } })
    await publish.trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith('发布成功，审核后展示')
    expect(publish.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1499)
    expect(nav.toTarPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.toTarPage).toHaveBeenCalledWith('he-strolls/index/index')
    expect(sent()).toHaveLength(2)
  })

  it('keeps the cover on screen and in the send when the video is replaced', async () => {
    net.upload.mockImplementation((_path: string, file: File) =>
      Promise.resolve({ status: 1, msg: '', data: `/${file.name}` }),
    )
    const wrapper = await openFilled()
    await pickVideo(wrapper, 'first.mp4')
    await wrapper.find('.cover-upload').trigger('click')

    await wrapper.find('.tile .remove').trigger('click')
    await pickVideo(wrapper, 'second.mp4')

    expect(wrapper.find('.cover-upload').attributes('data-value')).toBe('/cover.png')
    await wrapper.find('button.publish').trigger('click')
    await flushPromises()
    expect(sent()[0][1]).toMatchObject({ type: 2, url: '/second.mp4', cover: '/cover.png' })
  })
})
