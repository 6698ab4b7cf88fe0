/*
 * Covers a vet's application in two layers: `vetRefusal` as a plain function, then the whole
 * screen with net, navigation, toast and dialog mocked. The screen asks for the species and then
 * for the vet's own record, whose status decides what is shown and whether a submit goes out. The
 * screen cases therefore differ mainly in the record handed to `open`, and they check the result
 * through the toast, the dialog and the calls to `addDoctor`.
 */
import type { DoctorOwnRecord } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyVetForm, vetRefusal } from './mixins/form'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
const showModal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
// The licence is an owner-only picture; its fetch with the token is no concern of these cases.
vi.mock('@/net', () => ({ ...net.module, privatePicture: async () => 'blob:licence' }))
// The real module is spread first, so only the names in the mock are replaced and the other
// exports keep working.
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))
vi.mock('@/platform/feedback', async (original) => ({ ...(await original()), showModal }))

const { default: SettleIn } = await import('./index.vue')

const species = [
  { id: 1, name: '猫猫', photo: '' },
  { id: 2, name: '狗狗', photo: '' },
]

/**
 * A stored application that differs only in its status. In the cases below 1 is under review, 2
 * approved, 3 rejected and 4 disabled.
 */
const record = (status: DoctorOwnRecord['status']) =>
  ({
    id: 5,
    status,
    career_type: 1,
    variety_type: 2,
    license_pic: '/private/licence.jpg',
    work_year: 3,
    address: '杭州市西湖区',
    intro: '犬猫内科',
  }) as DoctorOwnRecord

/**
 * An empty array as `own` stands for an applicant without a record. The answers are set before the
 * screen opens, because it requests them while loading.
 */
async function open(own: DoctorOwnRecord | [] = [], list = species) {
  net.answer('api/Wiki/getCateHomeList', list)
  net.answer('api/user/doctorInfo', own)
  const { wrapper } = await openScreen('/pages-a/inquirie/settle-in/index', SettleIn)
  const submit = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交审核')!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, submit }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
  // `mockClear` forgets the calls but keeps the implementation, so the dialog goes on answering
  // with `confirm: true`.
  showModal.mockClear()
})

describe('the vet application checks', () => {
  // A form that passes the checks; each row below overrides just the fields it wants to break.
  const full = {
    ...emptyVetForm(),
    variety_type: 2,
    license_pic: '/private/a.jpg',
    work_year: '3',
    address: '杭州',
    intro: '内科',
  }
  // Several rows break two fields at once to fix the order of the checks: with both `variety_type`
  // and `license_pic` empty, the speciality is named, not the licence. Statuses 1 and 4 are
  // refused before any field is looked at, while 3 may apply again. An intro of blanks counts as
  // empty, and '' as the result means nothing is refused.
  it.each([
    [1, [1], {}, '请勿重复提交...'],
    [4, [1], {}, '请勿重复提交...'],
    [3, [], {}, '请选择职业类型'],
    ['', [], { variety_type: '' }, '请选择职业类型'],
    ['', [1], { variety_type: '', license_pic: '' }, '请选择擅长种类'],
    ['', [1], { license_pic: '', work_year: '' }, '请上传执业执照'],
    ['', [1], { work_year: '', address: '' }, '请选择从业时间'],
    ['', [1], { address: '', intro: '' }, '请选择地址'],
    ['', [1], { intro: '   ' }, '请输入擅长'],
    [3, [1], {}, ''],
  ] as const)('status %j, ticked %j, change %j: %j', (status, ticked, change, refusal) => {
    expect(vetRefusal(status, [...ticked], { ...full, ...change })).toBe(refusal)
  })
})

describe('the vet settle-in screen', () => {
  it('a first-time applicant sees the empty form and is stopped at the career type', async () => {
    const { wrapper, submit } = await open()
    expect(net.calls('api/user/doctorInfo')).toHaveLength(1)
    expect(wrapper.text()).toContain('请选择擅长种类')
    expect(wrapper.text()).toContain('点击上传执业执照')
    expect(showModal).not.toHaveBeenCalled()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择职业类型')
    expect(net.calls('api/Clinc/addDoctor')).toHaveLength(0)
  })

  it('without species the record is never asked for and no speciality can be chosen', async () => {
    // The record would be under review, but it is never requested. The submit is therefore stopped
    // by the missing speciality and not by the repeat refusal.
    const { wrapper, submit } = await open(record(1), [])
    expect(net.calls('api/user/doctorInfo')).toHaveLength(0)
    // Ticks the career type, so that the check gets past it to the speciality.
    await wrapper.find('.van-checkbox').trigger('click')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择擅长种类')
  })

  it.each([
    ['species', 'api/Wiki/getCateHomeList'],
    ['the own record', 'api/user/doctorInfo'],
  ] as const)('a success answer without data for %s leaves the empty form', async (_, path) => {
    net.answer('api/Wiki/getCateHomeList', species)
    net.answer('api/user/doctorInfo', [])
    // Replaces one of the two answers just set with a success envelope whose `data` is null; the
    // other request is answered normally.
    net.envelope(path, { status: 1, msg: '', data: null })
    // The spy shows that null data raises no logged error, and keeps the console quiet meanwhile.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await openScreen('/pages-a/inquirie/settle-in/index', SettleIn)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    expect(showModal).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('点击上传执业执照')
  })

  it('an application under review says so and refuses a second submit', async () => {
    const { wrapper, submit } = await open(record(1))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '正在审核中, 请耐心等待...' }))
    expect(wrapper.find('img[alt="执业执照"]').exists()).toBe(true)
    // Under review the licence is a plain picture: there is no uploader with which to change it.
    expect(wrapper.find('.upload-image').exists()).toBe(false)
    expect(wrapper.text()).toContain('狗狗')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请勿重复提交...')
    expect(net.calls('api/Clinc/addDoctor')).toHaveLength(0)
  })

  it('a disabled application names its state', async () => {
    await open(record(4))
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '专家数据已被禁用, 详情请联系管理员...' }),
    )
  })

  it('an approved vet sees only the approval', async () => {
    const { wrapper } = await open(record(2))
    expect(showModal).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('您的专家认证已审核通过')
    expect(wrapper.text()).not.toContain('提交审核')
  })

  it('a rejected application comes back filled in and is sent again; unticking the career type stops it', async () => {
    const { wrapper, submit } = await open(record(3))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '您的申请已被驳回！' }))
    // The stored licence shows in its uploader, which can take another picture in its place.
    expect(wrapper.find('.upload-image .van-uploader__preview').exists()).toBe(true)
    expect(wrapper.text()).toContain('3年')
    expect(wrapper.text()).toContain('杭州市西湖区')
    // A whole envelope is given because the toast expected below shows the server's own `msg`.
    net.envelope('api/Clinc/addDoctor', { status: 1, msg: '提交成功', data: null })
    await submit()
    // The stored record is sent back without its `id` and `status`, and the numeric `work_year` 3
    // goes out as the string '3'.
    expect(net.calls('api/Clinc/addDoctor')).toEqual([
      {
        career_type: 1,
        license_pic: '/private/licence.jpg',
        work_year: '3',
        address: '杭州市西湖区',
        intro: '犬猫内科',
        variety_type: 2,
      },
    ])
    expect(toast).toHaveBeenLastCalledWith('提交成功')

    // The box was ticked by the stored `career_type` 1, so this click unticks it.
    await wrapper.find('.van-checkbox').trigger('click')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择职业类型')
    // Still the one call from the first submit; the second never reached the server.
    expect(net.calls('api/Clinc/addDoctor')).toHaveLength(1)
  })

  it('the licence of a rejected application can be taken away, and then it must be given again', async () => {
    const { wrapper, submit } = await open(record(3))
    // Deleting the preview must also empty the form's licence, or the submit below would send the
    // old picture again.
    await wrapper.find('.upload-image .van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(wrapper.find('.upload-image .van-uploader__preview').exists()).toBe(false)
    expect(wrapper.text()).toContain('点击上传执业执照')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请上传执业执照')
    expect(net.calls('api/Clinc/addDoctor')).toHaveLength(0)
  })
})
