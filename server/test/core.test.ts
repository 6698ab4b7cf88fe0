/*
 * Drives the HTTP API through a server from `testServer` and compares the `status`, `msg` and
 * `data` that come back, sometimes with the HTTP code and headers. The block on rooms starts no
 * server: it reads the sources below `src/` and checks which folder imports from which. Tests that
 * need a server put it in the shared `t`, and the `afterEach` hook closes it. Time is moved
 * through `t.clock`, so no test has to wait.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { areas } from '../src/areas/index.ts'
import { declaredOperations } from '../src/op.ts'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
// The `?.` matters when a test that starts no server runs first or alone: `t` is still undefined
// then.
afterEach(() => t?.server.close())

describe('API areas', () => {
  it('mount only the operations of the areas passed in', async () => {
    // With just these two areas mounted, the three paths in the loop below have no route, though
    // their areas exist in `areas`.
    t = await testServer({}, { areas: [areas.views, areas.indexArea] })
    expect((await t.post('api/Views/get_protocol/type/1')).status).toBe(1)
    expect((await t.post('api/Index/sendSms', { phone: '13800000000', type: 1 })).status).toBe(1)
    for (const path of ['api/Goods/getGoodsList', 'api/Login/login', 'api/UserAddress/getAddressList']) {
      const res = await t.server.inject({ method: 'POST', url: `/${path}` })
      // An unknown path fails twice over: HTTP 404 as well as `status: 0` in the body.
      expect([res.statusCode, res.json()], path).toEqual([404, { status: 0, msg: '接口不存在', data: null }])
    }
  })

  it('refuse a path declared by two areas', () => {
    expect(() => declaredOperations([areas.views, areas.views])).toThrow(/declared twice/)
    // Each area must pass alone, which also rules out a path repeated inside one area, and must
    // declare something, or the duplicate check would have nothing to compare.
    for (const [name, area] of Object.entries(areas)) expect(declaredOperations([area]), name).not.toEqual([])
  })
})

describe('the rooms of the server', () => {
  const src = new URL('../src/', import.meta.url).pathname
  /** Every relative import of each TypeScript file below `folder`, resolved against `src`. */
  const importsBelow = (folder: string): [file: string, target: string][] =>
    readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts'))
      .flatMap((name) => {
        const file = join(folder, name)
        const text = readFileSync(join(src, file), 'utf8')
        // Matches single-quoted specifiers that start with `./` or `../`, so package imports are
        // left out. The extra `..` drops the file name: `../areas/index.ts` in `orders/x.ts`
        // becomes `areas/index.ts`.
        return [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].map(
          ([, path]) => [file, join(file, '..', path!)] as [string, string],
        )
      })

  it('keep the rules out of areas/ and the seed out of the core', () => {
    // Folders are read from disk, so a new domain folder falls under the rule without being listed
    // here.
    const domains = readdirSync(src, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !['areas', 'seed', 'dev'].includes(entry.name))
      .map((entry) => entry.name)
    // Guards the check itself: with a wrong `src` or filter the list of offenders could be empty
    // for lack of input.
    expect(domains).toEqual(expect.arrayContaining(['orders', 'consultation', 'geo', 'db', 'sandbox']))
    const wrong = [
      ...domains.flatMap((folder) =>
        importsBelow(folder).filter(([, target]) => target.startsWith('areas/')),
      ),
      ...importsBelow('db').filter(([, target]) => target.startsWith('seed/')),
    ]
    expect(wrong).toEqual([])
  })
})

describe('ids and pages', () => {
  it('read the same in every area: an empty page is the first, an empty optional id is none', async () => {
    t = await testServer()
    const { token } = await t.smsLogin('13700001001')
    // Path, parameters, expected status and, for refusals, the message. An empty page is accepted
    // where 0 or `x` is refused, while an empty id that is required fails like a bad one.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      ['api/Goods/getGoodsList', { page: '', class_id: '' }, 1],
      ['api/Goods/getGoodsCartList', { p: '' }, 1],
      ['api/UserAddress/getAddressList', { p: '' }, 1],
      ['api/Circle/getCircleList', { page: '', class_id: '' }, 1],
      ['api/Circle/getDynamicList', { page: '', circle_id: '', user_id: '' }, 1],
      ['api/order/getGoodsOorderList', { page: '', type: 1 }, 1],
      ['api/Goods/getRecommendList', { page: '' }, 1],
      ['api/Goods/getGoodsList', { page: 0 }, 0, '参数错误：page'],
      ['api/UserAddress/getAddressList', { p: 'x' }, 0, '参数错误：p'],
      ['api/Goods/getGoodsInfo', { goods_id: '' }, 0, '参数错误'],
      ['api/Circle/getDynamicInfo', { id: 0 }, 0, '参数错误'],
      ['api/UserAddress/getAddressInfo', { id: '' }, 0, '地址不存在'],
      ['api/Coupon/receive', { id: '1.5' }, 0, '优惠券不存在'],
    ]
    for (const [path, params, status, msg] of cases) {
      const answer = await t.post(path, params, token)
      // A case without a message compares the answer's own `msg` with itself, so just its status
      // counts.
      expect([answer.status, answer.msg], `${path} ${JSON.stringify(params)}`).toEqual([
        status,
        msg ?? answer.msg,
      ])
    }
    // The first page, not a refusal: the same rows as page 1.
    const first = await t.post('api/Goods/getGoodsList', { page: 1 }, token)
    expect((await t.post('api/Goods/getGoodsList', { page: '' }, token)).data).toEqual(first.data)
    // Where sending no page asks for the counters alone, an empty page does too.
    const counters = await t.post('api/User/getMyMessageList', { page: '' }, token)
    expect(counters.data).toEqual((await t.post('api/User/getMyMessageList', {}, token)).data)
    // The equality above would also hold if both answers carried a list.
    expect(counters.data).not.toHaveProperty('list')
  })
})

describe('requests the router cannot read', () => {
  it('answer a failure Envelope, not the framework error', async () => {
    t = await testServer()
    // `%E4` is a well-formed escape but not complete UTF-8, and `%zz` is no escape at all. Paths
    // under `/api/` keep HTTP 200 with the failure in the body; the others answer 400.
    const cases: [string, string, number][] = [
      ['POST', '/api/Views/get_protocol/type/%E4', 200],
      ['POST', `/api/Views/get_protocol/type/${'1'.repeat(200)}`, 200],
      ['GET', '/static/%E4', 400],
      ['GET', '/%zz', 400],
      ['POST', '/api/%zz', 200],
    ]
    for (const [method, url, code] of cases) {
      const res = await t.server.inject({ method: method as 'GET' | 'POST', url })
      expect([res.statusCode, res.json()], url).toEqual([code, { status: 0, msg: '参数错误', data: null }])
      // The router's own refusals carry the headers of every answer too.
      expect(res.headers, url).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': "frame-ancestors 'self'",
      })
    }
  })
})

describe('generated pictures', () => {
  it('exist only for the kinds the seed uses', async () => {
    t = await testServer()
    // `constructor` and `__proto__` are found on plain objects by inheritance, so a bare lookup of
    // the kind would accept them. The last address has a known kind but no numeric id.
    for (const url of ['/pic/constructor/1.svg', '/pic/__proto__/1.svg', '/pic/goods/x.svg'])
      expect((await t.server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    // The caption decodes to `<b>` and has to come out as character references, or it would become
    // markup inside the SVG.
    const goods = await t.server.inject({ method: 'GET', url: '/pic/goods/3.svg?t=%3Cb%3E' })
    expect(goods.body).toContain('&#60;b&#62;')
    expect(goods.body).not.toContain('NaN')
  })
})

describe('SMS codes', () => {
  it('keep one code per phone per 60 s also after a code was used', async () => {
    t = await testServer()
    const phone = '13912345678'
    const { token } = await t.smsLogin(phone)
    // Half of the 60 s have passed since the login's code, hence the 30 seconds named in the
    // message. Using up that code must not shorten the wait.
    t.clock.advance(30_000)
    expect(await t.post('api/Index/sendSms', { phone, type: 4 }, token)).toMatchObject({
      status: 0,
      msg: '发送过于频繁，请30秒后再试',
    })
    // Exactly 60 s in total: the wait is over at the limit, not one tick after it.
    t.clock.advance(30_000)
    expect(await t.post('api/Index/sendSms', { phone, type: 4 }, token)).toMatchObject({ status: 1 })
  })
})
