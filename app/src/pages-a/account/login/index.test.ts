import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type HttpRequest, setTransport } from '@/platform/http'
import { loginRoute } from '@/routes'

const spies = vi.hoisted(() => ({
  toast: vi.fn(),
  toPage: vi.fn(),
  toTarPage: vi.fn(),
  openIm: vi.fn(),
  wechatCode: vi.fn(),
  appleOpenid: vi.fn(),
}))

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toast: spies.toast,
  toPage: spies.toPage,
  toTarPage: spies.toTarPage,
}))
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => ({ ...net.module, clientFields: () => ({ platform: 2, push_cid: 'cid-9' }) }))
vi.mock('@/platform/oauth', () => ({
  oauth: { wechatCode: spies.wechatCode, appleOpenid: spies.appleOpenid },
}))
vi.mock('@/app', () => ({ application: { globalData: { conn: { open: spies.openIm } } } }))
vi.mock('@/platform/storage', async (importOriginal) => {
  const { createMemoryStorage } = await importOriginal<typeof import('@/platform/storage')>()
  return { storage: createMemoryStorage() }
})

const { default: Login } = await import('./index.vue')
const { storage } = await import('@/platform/storage')

const phone = '13812345678'
let sent: HttpRequest[]

beforeEach(() => {
  for (const spy of Object.values(spies)) spy.mockReset()
  net.reset()
  net.envelope('api/Index/sendSms', { status: 1, msg: '验证码已发送', data: null })
  storage.remove('token')
  sent = []
  setTransport(async (request) => {
    sent.push(request)
    return {
      status: 200,
      body: JSON.stringify({
        status: 2,
        msg: '登录成功',
        data: { token: 'tk', phone, im_user: 'u77', im_password: 'cred' },
      }),
    }
  })
})
afterEach(() => setTransport())

const fields = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(String(request.body)))

async function screen() {
  const { wrapper } = await openScreen(loginRoute, Login)
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)
  const round = (label: string) => wrapper.find(`button[aria-label="${label}"]`)
  const tick = () => wrapper.find('[role="checkbox"]').trigger('click')
  return { wrapper, button, round, tick }
}

describe('login screen', () => {
  it('shows the texts of SMS-code mode, and of password mode after the lock button', async () => {
    const { wrapper, round } = await screen()
    expect(wrapper.find('.name').text()).toBe('Lumiva')
    expect(wrapper.find('.slogan').text()).toBe('像爱她一爱牠')
    const phoneInput = wrapper.find('input[placeholder="请输入手机号"]')
    expect(phoneInput.attributes('maxlength')).toBe('11')
    expect(wrapper.find('input[placeholder="请输入短信验证码"]').exists()).toBe(true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['登录', '获取短信验证码', '', '', ''])
    expect(wrapper.find('.agreement').text()).toBe('我已阅读并同意《Lumiva服务协议和用户隐私指南》')
    expect(wrapper.find('.others-title').text()).toBe('其他登录方式')
    expect(wrapper.text()).not.toContain('忘记密码')

    await phoneInput.setValue(phone)
    await round('密码登录').trigger('click')
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
    expect(wrapper.find('input[placeholder="请输入短信验证码"]').exists()).toBe(false)
    expect(wrapper.find('.forgot').text()).toBe('忘记密码')
    expect(wrapper.text()).not.toContain('获取短信验证码')
    expect(round('微信登录').exists() && round('Apple 登录').exists()).toBe(true)

    await round('验证码登录').trigger('click')
    expect((wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(phone)
    expect(round('密码登录').exists()).toBe(true)
  })

  it('sends the whole form with type 1 in SMS-code mode and type 2 in password mode', async () => {
    const { wrapper, button, round, tick } = await screen()
    await button('登录')!.trigger('click')
    expect(spies.toast).toHaveBeenLastCalledWith('请阅读并同意用户协议')
    await tick()
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(phone)
    await wrapper.find('input[placeholder="请输入短信验证码"]').setValue('123456')
    await button('登录')!.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(fields(sent[0])).toEqual({ phone, password: '', code: '123456', type: '1' })
    expect(storage.get('token')).toBe('tk')
    expect(spies.openIm).toHaveBeenCalledWith(expect.objectContaining({ user: 'u77', pwd: 'cred' }))
    expect(spies.toTarPage).toHaveBeenCalledWith('index/index/index')

    await round('密码登录').trigger('click')
    await button('登录')!.trigger('click')
    expect(spies.toast).toHaveBeenLastCalledWith('登陆密码必须填写')
    await wrapper.find('input[placeholder="请输入密码"]').setValue('s3cret')
    await button('登录')!.trigger('click')
    await flushPromises()
    expect(fields(sent[1])).toEqual({ phone, password: 's3cret', code: '123456', type: '2' })
  })

  it('asks for a code without any check, sending only the phone and type 1 (never the typed password)', async () => {
    const { wrapper, button, round } = await screen()
    await round('密码登录').trigger('click')
    await wrapper.find('input[placeholder="请输入密码"]').setValue('s3cret')
    await round('验证码登录').trigger('click')
    await button('获取短信验证码')!.trigger('click')
    await flushPromises()
    expect(net.calls('api/Index/sendSms')).toEqual([{ phone: '', type: 1 }])
    expect(spies.toast).toHaveBeenCalledWith('验证码已发送')
  })

  it('sends the platform and the push client id that the code request carried along with the login', async () => {
    const { wrapper, button, tick } = await screen()
    await tick()
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(phone)
    await button('获取短信验证码')!.trigger('click')
    await wrapper.find('input[placeholder="请输入短信验证码"]').setValue('123456')
    await button('登录')!.trigger('click')
    await flushPromises()
    expect(fields(sent[0])).toEqual({
      phone,
      password: '',
      code: '123456',
      type: '1',
      platform: '2',
      push_cid: 'cid-9',
    })
  })

  it.each([
    ['微信登录', 'wechatCode', { wechat_code: 'wx-code', type: '4' }],
    ['Apple 登录', 'appleOpenid', { ios_openid: 'apl-id', type: '5' }],
  ] as const)(
    '%s checks the agreement, then logs in with what the sign-in gives',
    async (label, ask, body) => {
      const { round, tick } = await screen()
      const value = Object.values(body)[0]
      spies[ask].mockResolvedValueOnce(null).mockResolvedValueOnce(value)
      await round(label).trigger('click')
      expect(spies.toast).toHaveBeenLastCalledWith('请阅读并同意用户协议')
      expect(spies[ask]).not.toHaveBeenCalled()

      await tick()
      await round(label).trigger('click')
      await flushPromises()
      expect(sent).toHaveLength(0)
      await round(label).trigger('click')
      await flushPromises()
      expect(sent.map(fields)).toEqual([body])
      expect(sent[0].headers.token).toBe('')
    },
  )

  it('opens the service agreement on the rich-text screen', async () => {
    const { wrapper } = await screen()
    await wrapper.find('.link').trigger('click')
    const [url, group] = spies.toPage.mock.calls[0]
    expect(group).toBe('a')
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe('/api/Views/get_protocol/type/4')
    expect(url.startsWith('webview/index?')).toBe(true)
  })
})
