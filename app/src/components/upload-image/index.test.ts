/*
 * Mounts the picture uploader with a scripted network and toast, then checks what it shows and
 * what it emits. Files are planted on the hidden input and a change event starts the uploads,
 * which stay pending until the test settles them by index. Answers must be settled in call order,
 * because the component asks for the next upload only after the previous one has ended. The later
 * cases cover failure, deletion, changes of the bound text and replacing a shown picture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import UploadImage from './index.vue'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they use has to be created in
 * `vi.hoisted`; the dynamic import is needed because static imports are not ready at that point.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const upload = net.upload
const utils = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/utils', () => utils)

/**
 * One pending upload: `resolve` takes just the picture's address, `reject` the raw error.
 */
type Answer = { resolve: (url: string) => void; reject: (error: unknown) => void }

/** Each upload call waits until the test answers it, so the order of calls can be watched. */
function scriptedUploads(): Answer[] {
  // Grows by one entry per upload call, so `answers[1]` exists only after the component has made
  // its second call.
  const answers: Answer[] = []
  upload.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The bare address is wrapped in the server's envelope, with status 1 and the address as
        // `data`.
        answers.push({ resolve: (url) => resolve({ status: 1, msg: '', data: url }), reject })
      }),
  )
  return answers
}

function picture(name: string): File {
  return new File(['x'], name, { type: 'image/png' })
}

/**
 * Simulates a choice in the file picker and returns once the promise work it set off has run, up
 * to the first unanswered upload.
 */
async function pick(wrapper: ReturnType<typeof mount>, files: File[]) {
  const input = wrapper.find('input[type="file"]')
  // An input's `files` cannot be assigned a plain array, so an own property shadows it;
  // `configurable` allows the same input to be given another pick later.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const previews = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-uploader__preview')

// `mockReset` also drops the scripted implementation, so a test that uploads has to call
// `scriptedUploads` itself.
beforeEach(() => {
  upload.mockReset()
  utils.toast.mockReset()
})

describe('uploadImage', () => {
  it('shows a bound picture and no pick button once the limit is reached', () => {
    const wrapper = mount(UploadImage, { props: { value: 'https://x/a.png', limit: 1 } })
    expect(previews(wrapper)).toHaveLength(1)
    // The pick button stays in the document at the limit and is only hidden by its inline style; a
    // missing style counts as shown.
    const pickStyle = (w: ReturnType<typeof mount>) =>
      w.find('.van-uploader__input-wrapper').attributes('style') ?? ''
    expect(pickStyle(wrapper)).toContain('display: none')
    expect(pickStyle(mount(UploadImage, { props: { value: 'https://x/a.png', limit: 2 } }))).not.toContain(
      'none',
    )
  })

  it('shows the pick button with its text, or the screen’s own picture instead', () => {
    expect(mount(UploadImage).find('.van-uploader__input-wrapper').text()).toBe('上传图片')
    const own = mount(UploadImage, { slots: { default: '<b class="camera">点击上传人像面</b>' } })
    expect(own.find('.camera').exists()).toBe(true)
    expect(own.text()).not.toContain('上传图片')
  })

  it('uploads a pick one after another and reports once, after the last answer', async () => {
    const answers = scriptedUploads()
    const wrapper = mount(UploadImage, { props: { limit: 9 } })
    const files = [picture('1.png'), picture('2.png'), picture('3.png')]
    await pick(wrapper, files)

    // All three tiles appear at once as uploading, although only the first file has been sent.
    expect(previews(wrapper)).toHaveLength(3)
    expect(wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual([
      '上传中',
      '上传中',
      '上传中',
    ])
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload).toHaveBeenLastCalledWith('api/Upload/upload', files[0], { failOnHttpError: true })

    answers[0].resolve('https://x/1.png')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(upload).toHaveBeenLastCalledWith('api/Upload/upload', files[1], { failOnHttpError: true })
    answers[1].resolve('https://x/2.png')
    await flushPromises()
    // Two of three answers are in and nothing is reported yet, so the bound field never receives a
    // partial list.
    expect(wrapper.emitted('input')).toBeUndefined()

    answers[2].resolve('https://x/3.png')
    await flushPromises()
    const joined = 'https://x/1.png,https://x/2.png,https://x/3.png'
    // Comparing the whole list of emissions proves there was exactly one, with the addresses in
    // pick order; `input` and `update:value` carry the same text.
    expect(wrapper.emitted('input')).toEqual([[joined]])
    expect(wrapper.emitted('update:value')).toEqual([[joined]])
    // The flag goes up once and down once for the whole pick, not per file.
    expect(wrapper.emitted('uploading')).toEqual([[true], [false]])
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
  })

  it('marks a failed upload, still uploads the rest and reports the pictures that arrived', async () => {
    const answers = scriptedUploads()
    const wrapper = mount(UploadImage, { props: { limit: 3, value: '' } })
    await pick(wrapper, [picture('1.png'), picture('2.png'), picture('3.png')])
    answers[0].resolve('https://x/1.png')
    await flushPromises()
    // The failure sits in the middle on purpose: `answers[2]` exists only if the component carries
    // on after a rejection.
    answers[1].reject(new Error('refused'))
    await flushPromises()
    answers[2].resolve('https://x/3.png')
    await flushPromises()

    expect(upload).toHaveBeenCalledTimes(3)
    expect(wrapper.emitted('input')).toEqual([['https://x/1.png,https://x/3.png']])
    expect(wrapper.emitted('uploading')?.at(-1)).toEqual([false])
    // The failed tile keeps its place, second of three, while the reported text skips it.
    const failed = previews(wrapper)[1]
    expect(failed.find('.van-uploader__mask-message').text()).toBe('上传失败')

    // The screen's bound field coming back with the reported text keeps the failed tile on show.
    await wrapper.setProps({ value: 'https://x/1.png,https://x/3.png' })
    expect(previews(wrapper)).toHaveLength(3)

    // Deleting the failed tile leaves the reported text as it was, since that tile never had an
    // address in it.
    await previews(wrapper)[1].find('.van-uploader__preview-delete').trigger('click')
    expect(previews(wrapper)).toHaveLength(2)
    expect(wrapper.emitted('input')?.at(-1)).toEqual(['https://x/1.png,https://x/3.png'])
  })

  it('keeps the list when the bound text is emptied and rebuilds it for any other text', async () => {
    const wrapper = mount(UploadImage, { props: { value: 'https://x/a.png,https://x/b.png', limit: 9 } })
    // Emptying the text does not clear the tiles, whereas a different non-empty text replaces the
    // whole list: two tiles become one.
    await wrapper.setProps({ value: '' })
    expect(previews(wrapper)).toHaveLength(2)
    await wrapper.setProps({ value: 'https://x/c.png' })
    expect(previews(wrapper)).toHaveLength(1)
    expect(wrapper.find('.van-uploader__preview img').attributes('src')).toBe('https://x/c.png')
  })

  it('reports the remaining pictures at once when one is deleted', async () => {
    const wrapper = mount(UploadImage, { props: { value: 'https://x/a.png,https://x/b.png', limit: 9 } })
    await previews(wrapper)[0].find('.van-uploader__preview-delete').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['https://x/b.png']])
    expect(previews(wrapper)).toHaveLength(1)
    expect(upload).not.toHaveBeenCalled()
  })

  describe('picking another picture in place of a shown one', () => {
    // Brings the component to the point where the replacement is under way: one tile, one pending
    // upload. The limit of 1 is already reached, so the new file can only come in through the
    // shown picture's place.
    async function replaceShown() {
      const answers = scriptedUploads()
      const wrapper = mount(UploadImage, { props: { value: 'https://x/old.png', limit: 1, reupload: true } })
      // A tap on the shown picture opens the picker for its place.
      await previews(wrapper)[0].find('.van-image').trigger('click')
      await pick(wrapper, [picture('new.png')])
      expect(previews(wrapper)).toHaveLength(1)
      expect(upload).toHaveBeenCalledTimes(1)
      return { wrapper, answer: answers[0] }
    }
    const shownSrc = (wrapper: ReturnType<typeof mount>) =>
      wrapper.find('.van-uploader__preview img').attributes('src')

    it('reports the new picture once it has arrived', async () => {
      const { wrapper, answer } = await replaceShown()
      answer.resolve('https://x/new.png')
      await flushPromises()
      expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['https://x/new.png'])
    })

    it('puts the old picture back, still reported, when the upload fails', async () => {
      const { wrapper, answer } = await replaceShown()
      answer.reject(new Error('refused'))
      await flushPromises()
      // The last report names the old address again, so the bound field does not lose its picture
      // to a failed replacement.
      expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['https://x/old.png'])
      expect(shownSrc(wrapper)).toBe('https://x/old.png')
      expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
      expect(utils.toast).toHaveBeenCalledWith('上传失败')
    })
  })
})
