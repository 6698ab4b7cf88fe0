import type { MerchantApplication } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyMerchantForm, merchantRefusal } from './mixins/form'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
const showModal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
const chooseLocation = vi.hoisted(() => vi.fn())
// The licence is an owner-only picture; its fetch with the token is no concern of these cases.
vi.mock('@/net', () => ({ ...net.module, privatePicture: async () => 'blob:licence' }))
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))
vi.mock('@/platform/feedback', async (original) => ({ ...(await original()), showModal }))
vi.mock('@/platform/location', async (original) => {
  const real = await original<typeof import('@/platform/location')>()
  return { ...real, location: { ...real.location, chooseLocation } }
})

const { default: SettleIn } = await import('./index.vue')

const stored = (change: Partial<MerchantApplication>): MerchantApplication => ({
  shop_type: 2,
  type: 1,
  cover: '',
  business_license: '/private/licence.jpg',
  shop_name: '爱宠小店',
  credit_code: '91330100MA2XXXXX1X',
  address: '浙江省杭州市西湖区',
  lng: 120.1,
  lat: 30.2,
  telephone: '13800000004',
  status: 1,
  audit_status: 3,
  audit_content: '执照不清晰',
  ...change,
})

async function open(record: MerchantApplication | Record<string, never> = {}) {
  net.answer('api/user/merchantsInfo', record)
  const { wrapper } = await openScreen('/pages/user/set/Settle-in/index', SettleIn)
  const submit = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, submit }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
  showModal.mockClear()
  chooseLocation.mockReset()
})

describe('the merchant application checks', () => {
  const full = {
    ...emptyMerchantForm(),
    shop_type: 1,
    type: 2,
    business_license: '/private/a.jpg',
    shop_name: '店',
    credit_code: '123',
    address: '杭州',
    telephone: '13800000001',
    city: '杭州',
  }
  it.each([
    [1, {}, '请勿重复提交...'],
    [2, {}, '请勿重复提交...'],
    ['', { shop_type: '' }, '请选择企业类型'],
    ['', { type: '' }, '请选择入驻类型'],
    ['', { business_license: '' }, '请上传营业执照'],
    ['', { shop_name: ' ' }, '请输入企业名称'],
    ['', { credit_code: '' }, '请输入社会统一代码'],
    ['', { address: '', telephone: '' }, '请输入企业地址'],
    ['', { telephone: '', city: '' }, '请输入联系电话'],
    ['', { telephone: '1380000000', city: '' }, '联系电话格式错误'],
    ['', { telephone: '23800000001' }, '联系电话格式错误'],
    ['', { city: '' }, '获取城市失败，请稍后再试！'],
    // no cover, and a credit code shorter than 18 characters, still pass
    [3, {}, ''],
  ] as const)('audit %j, change %j: %j', (audit, change, refusal) => {
    expect(merchantRefusal(audit, { ...full, ...change })).toBe(refusal)
  })
})

describe('the merchant settle-in screen', () => {
  it('a first applicant picks the choices, the place and its city, and sends the form', async () => {
    const { wrapper, submit } = await open()
    expect(showModal).not.toHaveBeenCalled()
    await wrapper
      .findAll('[role="radio"]')
      .find((b) => b.text() === '个体工商户')!
      .trigger('click')
    await wrapper
      .findAll('[role="radio"]')
      .find((b) => b.text() === '商城')!
      .trigger('click')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请上传营业执照')

    chooseLocation.mockResolvedValueOnce({
      address: '浙江省杭州市西湖区文三路',
      latitude: 30.28,
      longitude: 120.13,
    })
    net.answer('api/Index/getAddressInfo', {
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      street: '文三路',
      address: '浙江省杭州市西湖区文三路',
    })
    await wrapper.find('input[placeholder="请选择您的企业地址"]').trigger('click')
    await flushPromises()
    expect(net.calls('api/Index/getAddressInfo')).toEqual([{ lat: 30.28, lng: 120.13 }])
    expect((wrapper.find('input[placeholder="请选择您的企业地址"]').element as HTMLInputElement).value).toBe(
      '浙江省杭州市西湖区文三路',
    )
  })

  it('a cancelled place picker changes nothing', async () => {
    const { wrapper } = await open(stored({}))
    chooseLocation.mockResolvedValueOnce(null)
    await wrapper.find('input[placeholder="请选择您的企业地址"]').trigger('click')
    await flushPromises()
    expect(net.calls('api/Index/getAddressInfo')).toHaveLength(0)
    expect((wrapper.find('input[placeholder="请选择您的企业地址"]').element as HTMLInputElement).value).toBe(
      '浙江省杭州市西湖区',
    )
  })

  it('a rejected application comes back editable, its place and city kept, and goes again as it is', async () => {
    const { wrapper, submit } = await open(stored({ city: '杭州市' }))
    expect(showModal).toHaveBeenCalledWith({ title: '您的申请已被驳回！', content: '执照不清晰' })
    expect(
      (wrapper.find('input[placeholder="请填写营业执照上的名称"]').element as HTMLInputElement).value,
    ).toBe('爱宠小店')
    // The stored licence shows in its uploader, which can take another picture in its place.
    expect(wrapper.findAll('.upload-image')).toHaveLength(2)
    expect(wrapper.find('.upload-image .van-uploader__preview').exists()).toBe(true)
    net.envelope('api/User/addMerchantsEnter', { status: 1, msg: '提交成功', data: null })
    await submit()
    expect(net.calls('api/User/addMerchantsEnter')).toEqual([
      expect.objectContaining({
        address: '浙江省杭州市西湖区',
        lat: 30.2,
        lng: 120.1,
        city: '杭州',
        business_license: '/private/licence.jpg',
        shop_type: 2,
        type: 1,
      }),
    ])
    expect(toast).toHaveBeenLastCalledWith('提交成功')
  })

  it('an application under review shows its pictures as they are', async () => {
    const { wrapper } = await open(stored({ audit_status: 1 }))
    expect(wrapper.find('img[alt="营业执照"]').exists()).toBe(true)
    expect(wrapper.find('.upload-image .van-uploader__preview').exists()).toBe(false)
  })

  it('a success answer without data leaves the empty form', async () => {
    net.envelope('api/user/merchantsInfo', { status: 1, msg: '', data: null })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await openScreen('/pages/user/set/Settle-in/index', SettleIn)
    expect(errors).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('点击上传营业执照')
    errors.mockRestore()
  })

  it.each([
    [{ status: 2, audit_status: 3 } as const, '商户已被禁用, 详情请联系管理员...', ''],
    [{ status: 2, audit_status: 1 } as const, '商户已被禁用, 详情请联系管理员...', '请勿重复提交...'],
    [{ audit_status: 1 } as const, '正在审核中, 请耐心等待...', '请勿重复提交...'],
  ])('%j shows %j', async (change, title, refusal) => {
    const { submit } = await open(stored(change))
    expect(showModal).toHaveBeenCalledWith({ title })
    await submit()
    if (refusal) expect(toast).toHaveBeenLastCalledWith(refusal)
    else expect(toast).toHaveBeenLastCalledWith('获取城市失败，请稍后再试！')
    expect(net.calls('api/User/addMerchantsEnter')).toHaveLength(0)
  })

  it('an approved merchant sees only the approval', async () => {
    const { wrapper } = await open(stored({ audit_status: 2 }))
    expect(showModal).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('您的商户认证已审核通过')
    expect(wrapper.text()).not.toContain('提交')
  })
})
