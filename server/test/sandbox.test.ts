/*
 * Drives a test server through its payment and geocoding sandboxes, the city list, the agreement
 * texts and the answers to failed or malformed calls, then checks what production mode leaves
 * reachable. Most tests assign a fresh server to the shared `t`, and the hook after each test
 * closes it. The payment helpers read `t` only when called, so they must run after that
 * assignment. The production tests build their own server from stubbed environment variables and
 * close it themselves. Refusals are mostly recognised by `status` and `msg` in the JSON body,
 * because a refused call can still have HTTP status 200.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../src/app.ts'
import { cities } from '../src/geo/cities.ts'
import { type Place, places, reverseGeocode } from '../src/geo/geocoder.ts'
import { makeOrderString, type PaidHandler } from '../src/sandbox/pay.ts'
import { loadSettings, type Sandbox } from '../src/settings.ts'
import { type TestServer, testServer } from './helpers.ts'
import { connect } from './ws-client.ts'

/**
 * After a test that assigns no server, the hook closes the previous one a second time, so `close`
 * has to tolerate being repeated. The `?.` covers a run in which nothing was assigned yet.
 */
let t: TestServer
afterEach(() => t?.server.close())

describe('payment sandbox', () => {
  // Outlives the server of a single test, so a test that compares it has to empty it first.
  const paid: string[] = []
  const testPaid: PaidHandler = ({ db }, order_sn, provider) => {
    // Throws before the insert and the push, so a broken order leaves neither a notice nor an
    // entry in `paid`.
    if (order_sn === 'BROKEN') throw new Error('handler failed')
    db.prepare('INSERT INTO notices (user_id, title, created_at) VALUES (1, ?, 0)').run(`paid ${order_sn}`)
    paid.push(`${order_sn}:${provider}`)
  }
  // The key `test` must equal the `kind` that `order` puts into its strings; that is how a
  // confirmed order finds this handler.
  const payServer = () => testServer({}, { paidHandlers: { test: testPaid } })
  const confirm = (order_info: string, provider = 'alipay') =>
    t.post('/sandbox/pay/confirm', { order_info, provider })
  // Built with the services of the running server, since the string carries a `sign` that the same
  // server checks on confirmation.
  const order = (order_sn: string, amount: string, subject = 'x') =>
    makeOrderString(t.server.services, { kind: 'test', order_sn, amount, subject })
  // `pluck` makes `get` return the bare count instead of a row object. The LIKE pattern matches
  // the titles that `testPaid` writes.
  const notices = () =>
    t.server.services.db.prepare("SELECT count(*) FROM notices WHERE title LIKE 'paid %'").pluck().get()

  it('pays an order once however often it is confirmed', async () => {
    t = await payServer()
    // Emptied in place, because `testPaid` holds a reference to this same array.
    paid.length = 0
    // The subject contains `&`, a space and Chinese characters, so it survives parsing only if the
    // order string is URL-encoded.
    const info = order('SN1', '12.50', '猫粮 & 罐头')
    const query = new URLSearchParams(info)
    expect([query.get('amount'), query.get('subject'), query.get('order_sn')]).toEqual([
      '12.50',
      '猫粮 & 罐头',
      'SN1',
    ])
    // The first confirmation decides the provider. The second, with the default alipay, still has
    // status 1 but only reports that the order is paid, so the handler ran once and `paid` holds
    // wxpay alone.
    expect(await confirm(info, 'wxpay')).toMatchObject({ status: 1, msg: '支付成功' })
    expect(await confirm(info)).toMatchObject({ status: 1, msg: '订单已支付' })
    expect(paid).toEqual(['SN1:wxpay'])
    expect(notices()).toBe(1)
  })

  it('refuses forged or altered order strings and bad providers', async () => {
    t = await payServer()
    const info = order('SN2', '99.00')
    // Keeps the signature made for 99.00 while claiming 0.01. This relies on the amount standing
    // literally as `amount=99.00` in the string; otherwise nothing would be replaced and the order
    // would stay valid.
    const cheaper = info.replace('amount=99.00', 'amount=0.01')
    // The first three strings have an altered amount, a wrong signature and no signature, and
    // share one message. The last two keep the rest valid, so that the provider and the missing
    // parameter are what gets reported.
    const cases: [Record<string, string>, string][] = [
      [{ order_info: cheaper, provider: 'alipay' }, '订单信息错误'],
      [{ order_info: info.replace(/sign=\w+/, 'sign=00'), provider: 'alipay' }, '订单信息错误'],
      [{ order_info: 'kind=test&order_sn=SN2&amount=1&subject=x', provider: 'alipay' }, '订单信息错误'],
      [{ order_info: info, provider: 'paypal' }, '请选择支付方式'],
      [{ provider: 'alipay' }, '参数错误：order_info'],
    ]
    for (const [params, msg] of cases)
      expect(await t.post('/sandbox/pay/confirm', params)).toMatchObject({ status: 0, msg })
    expect(notices()).toBe(0)
  })

  it('leaves an order unpaid when its area fails to record the payment', async () => {
    t = await payServer()
    const info = order('BROKEN', '1')
    // The exception reaches the client only as the general busy message, and no confirmation row
    // remains, so nothing marks the order as paid.
    expect(await confirm(info)).toMatchObject({ status: 0, msg: '服务器繁忙，请稍后再试' })
    expect(t.server.services.db.prepare('SELECT count(*) FROM pay_confirmations').pluck().get()).toBe(0)
  })
})

describe('city list and geocoding', () => {
  it('serves every city grouped by initial letter', async () => {
    t = await testServer()
    const res = await t.server.inject({ method: 'GET', url: '/city.json' })
    const { city } = res.json() as { city: { initial: string; list: { name: string }[] }[] }
    // Pins the ends and the alphabet: A first, Z last, capitals between. The set on the next line
    // adds that no letter heads two groups.
    expect(city.map((s) => s.initial).join('')).toMatch(/^A[A-Z]*Z$/)
    expect(new Set(city.map((s) => s.initial)).size).toBe(city.length)
    const names = city.flatMap((s) => s.list.map((c) => c.name))
    expect(names.length).toBeGreaterThanOrEqual(337)
    for (const name of ['北京', '深圳', '上海', '成都', '广州', '金华', '阿坝藏族羌族自治州', '大兴安岭地区'])
      expect(names).toContain(name)
    // Both names start with a character of two readings: 重 is chong or zhong, 长 is chang or zhang.
    // Taking the wrong reading would file them under Z.
    expect(city.find((s) => s.initial === 'C')?.list.map((c) => c.name)).toEqual(
      expect.arrayContaining(['重庆', '长沙']),
    )
  })

  it('answers the nearest city of a GCJ-02 point', async () => {
    t = await testServer()
    const cases: [number, number, string][] = [
      [30.2741, 120.1551, '杭州市'],
      [39.9087, 116.3975, '北京市'],
      [22.5431, 114.0579, '深圳市'],
      [29.0792, 119.6474, '金华市'],
      [43.8256, 87.6168, '乌鲁木齐市'],
    ]
    for (const [latitude, longitude, city] of cases) {
      // The second argument of `expect` names the city when a case of the loop fails.
      expect((await t.post('/sandbox/geocode', { latitude, longitude })).data, city).toMatchObject({ city })
    }
    // A point in Paris is refused rather than given whichever listed city happens to be closest.
    expect(await t.post('/sandbox/geocode', { latitude: 48.8566, longitude: 2.3522 })).toMatchObject({
      status: 0,
    })
    expect(await t.post('/sandbox/geocode', { latitude: 'north', longitude: 1 })).toMatchObject({
      status: 0,
      msg: '参数错误：latitude',
    })
    // Three listed cities have no points of their own, which is why the count of cities among the
    // places further down leaves such cities out.
    expect(cities.filter((c) => c.points.length === 0).map((c) => c.name)).toHaveLength(3)
  })

  it('finds places by name, district and street, with their coordinates', async () => {
    t = await testServer()
    // Reduces each hit to its kind and address and keeps the order of the answer, so the
    // comparisons below also check the ranking.
    const search = async (keyword: string) =>
      (await t.sandbox<{ list: Place[] }>('/sandbox/geocode/search', { keyword })).data.list.map(
        (p) => `${p.kind} ${p.address}`,
      )
    expect(await search('文三')).toEqual(['street 浙江省杭州市西湖区文三路'])
    // The address reads 上海市黄浦区 without a space, so the two words have to be matched separately.
    const huangpu = await search('上海 黄浦')
    expect(huangpu.slice(0, 3)).toEqual([
      'district 上海市黄浦区',
      'street 上海市黄浦区南京东路',
      'street 上海市黄浦区淮海中路',
    ])
    expect(huangpu).toContain('landmark 上海市黄浦区人民广场')
    expect(await search('郫都')).toEqual(['district 四川省成都市郫都区'])
    expect((await search('成都 锦江')).slice(0, 3)).toEqual([
      'district 四川省成都市锦江区',
      'street 四川省成都市锦江区春熙路',
      'landmark 四川省成都市锦江区太古里',
    ])
    // Own-name matches first: the city of 朝阳 (placed at its seat) before the districts of that name.
    expect((await search('朝阳')).slice(0, 3)).toEqual([
      'city 辽宁省朝阳市双塔区',
      'district 北京市朝阳区',
      'district 吉林省长春市朝阳区',
    ])
    // A province finds its cities, each at its seat, before their districts.
    // (浙江大学, a named place of that name, comes first of all.)
    const zhejiang = (await search('浙江')).filter((p) => !p.startsWith('landmark'))
    expect(zhejiang.slice(0, 2)).toEqual(['city 浙江省杭州市上城区', 'city 浙江省湖州市吴兴区'])
    expect(zhejiang).toContain('city 浙江省温州市鹿城区')
    expect(await search('杭州')).toContain('district 浙江省杭州市西湖区')
    // A city without districts is offered once.
    expect((await search('东莞')).filter((p) => !p.startsWith('landmark'))).toEqual(['city 广东省东莞市'])
    expect(await search('no such place')).toEqual([])
    const [first] = (await t.sandbox<{ list: Place[] }>('/sandbox/geocode/search', { keyword: '文三路' }))
      .data.list
    expect(first).toMatchObject({ name: '文三路', latitude: 30.2795, longitude: 120.1355 })
    // Empty, blank and 31 characters long: none of these is accepted as a keyword.
    for (const keyword of ['', '   ', 'x'.repeat(31)])
      expect(await t.post('/sandbox/geocode/search', { keyword }), keyword).toMatchObject({ status: 0 })
  })

  it('puts every place it offers back where it was found', () => {
    // The server stores the region that reverse geocoding gives for a picked point, so a picked
    // place must come back as shown; a district centre near another city's points would not.
    // A named place comes back as its district (or a street of it), and is shown with its name.
    const moved = places.filter((p) => {
      const found = reverseGeocode(p.latitude, p.longitude)
      // When no region is found, `found?.city` is undefined and differs from the place's city, so
      // the place counts as moved and `found.area` is not read.
      return p.kind === 'landmark'
        ? found?.city !== p.city || found.area !== p.area
        : found?.address !== p.address
    })
    expect(moved.map((p) => p.address)).toEqual([])
    // An empty `places` would also give an empty `moved`; comparing the number of distinct cities
    // rules that out.
    expect(new Set(places.map((p) => p.city)).size).toBe(cities.filter((c) => c.points.length > 0).length)
  })
})

describe('agreements', () => {
  it('answers a title and HTML for every number in use, with or without a leading slash', async () => {
    t = await testServer()
    const titles: [number, string][] = [
      [1, '隐私政策'],
      [4, '服务条款'],
      [5, '实名协议'],
      [6, '证件信息'],
      [7, '《发布内容用户须知》'],
      [8, '《创建活动用户须知》'],
      [9, '商务合作'],
      [10, '《参与活动用户须知》'],
    ]
    for (const [n, title] of titles) {
      // The path has no leading slash here, while the call after the loop starts with two; both
      // must reach the same operation.
      const answer = await t.post(`api/Views/get_protocol/type/${n}`, { platform: 2 })
      expect(answer.status, String(n)).toBe(1)
      expect(answer.data.title).toBe(title)
      expect(answer.data.value).toMatch(/^<(p|h3)>/)
    }
    expect((await t.post('//api/Views/get_protocol/type/4')).data.title).toBe('服务条款')
    expect(await t.post('api/Views/get_protocol/type/2')).toMatchObject({ status: 0, msg: '内容不存在' })
    expect(await t.post('api/Views/get_protocol/type/x')).toMatchObject({ status: 0, msg: '参数错误：n' })
  })
})

describe('operation envelope', () => {
  it('answers unexpected failures as a busy Envelope without details', async () => {
    t = await testServer()
    const { token } = await t.smsLogin('13912345678')
    // Dropped only after the login, so the session exists and the failure arises in the message
    // list query itself.
    t.server.services.db.exec('DROP TABLE notices')
    const res = await t.server.inject({
      method: 'POST',
      url: '/api/User/getMyMessageList',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })

  it('answers a malformed body and an unknown operation without a stack', async () => {
    t = await testServer()
    // The JSON breaks off after the colon, so parsing fails before the operation sees any
    // parameter.
    const bad = await t.server.inject({
      method: 'POST',
      url: '/api/Index/sendSms',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect([bad.statusCode, bad.json()]).toEqual([200, { status: 0, msg: '参数错误', data: null }])
    const unknown = await t.server.inject({ method: 'POST', url: '/api/Nope/nope' })
    expect(unknown.json()).toMatchObject({ status: 0, msg: '接口不存在' })
    // The filler alone is 1,048,576 bytes and the leading fields push the body past 1 MiB. Those
    // fields name a phone, so the empty outbox below shows that no SMS was sent from the refused
    // body.
    const huge = await t.server.inject({
      method: 'POST',
      url: '/api/Index/sendSms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=1&phone=13912345678&x=${'a'.repeat(1024 * 1024)}`,
    })
    expect([huge.statusCode, huge.json()]).toEqual([200, { status: 0, msg: '提交的内容过大', data: null }])
    expect(t.server.services.smsOutbox.size).toBe(0)
  })
})

describe('production mode', () => {
  // Geocoding appears twice because it has two routes, and both must follow the one name.
  const routes: [Sandbox, string][] = [
    ['wechat', '/sandbox/oauth/wechat'],
    ['apple', '/sandbox/oauth/apple'],
    ['pay', '/sandbox/pay/confirm'],
    ['push', '/sandbox/push/register'],
    ['geocode', '/sandbox/geocode'],
    ['geocode', '/sandbox/geocode/search'],
  ]

  // The last list has a space after its first comma, so names must be trimmed when the variable is
  // split.
  it.each(['', 'geocode,push', 'wechat, apple,pay'])(
    'with SANDBOXES=%j only the sandboxes named answer; the rest and /dev/ are 404',
    async (named) => {
      // Both variables are stubbed before `buildServer`, which gets only the database here and
      // must take the mode and the sandbox names from the environment.
      vi.stubEnv('NODE_ENV', 'production')
      vi.stubEnv('SANDBOXES', named)
      const server = await buildServer({ database: ':memory:' })
      try {
        for (const [sandbox, url] of routes) {
          const res = await server.inject({ method: 'POST', url, payload: {} })
          // This is a substring test on the raw list, which works because no sandbox name contains
          // another. An enabled route answers 200 even to an empty payload, since its refusal
          // travels in the body.
          expect(res.statusCode, url).toBe(named.includes(sandbox) ? 200 : 404)
        }
        expect((await server.inject({ method: 'GET', url: '/dev/sms?phone=13900000000' })).statusCode).toBe(
          404,
        )
        // The push sockets go with push registration; the IM relay stays.
        await server.listen({ port: 0, host: '127.0.0.1' })
        const { port } = server.server.address() as { port: number }
        // Gives true or false for whichever of opening and failing comes first, and terminates the
        // socket either way so that it cannot hold up closing the server.
        const opens = (path: string) => {
          const c = connect(`ws://127.0.0.1:${port}${path}`)
          return Promise.race([c.ready.then(() => true), c.failed.then(() => false)]).finally(() =>
            c.ws.terminate(),
          )
        }
        expect([await opens('/ws/push'), await opens('/ws/im')]).toEqual([named.includes('push'), true])
      } finally {
        await server.close()
        // Runs even after a failed expectation; otherwise the tests that follow would still see
        // production mode.
        vi.unstubAllEnvs()
      }
    },
  )

  it('has no sandbox unless named, every one in development, and refuses a name it does not know', () => {
    expect(loadSettings({ NODE_ENV: 'production' }).sandboxes).toEqual([])
    expect(loadSettings({ NODE_ENV: 'production', SANDBOXES: 'push' }).sandboxes).toEqual(['push'])
    expect(loadSettings({}).sandboxes).toEqual(['wechat', 'apple', 'pay', 'push', 'geocode'])
    // One unknown name fails the whole setting, although `push` beside it is valid.
    expect(() => loadSettings({ NODE_ENV: 'production', SANDBOXES: 'push,sms' })).toThrow(
      'not a sandbox: sms',
    )
  })
})
