/*
 * Checks the rate limits at two levels. The first group drives the bucket, the lockout, the
 * semaphore and the address key directly, with a plain variable as the clock for the first two.
 * The second group sends requests to a test server, often with small limits set for the case, and
 * moves that server's clock, so waits of 20 or 30 seconds are exact and cost no real time. A test
 * of the second group must assign t before it uses the request helpers, and the teardown closes
 * whatever server t holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressKey } from '../src/limits/address.ts'
import { buckets } from '../src/limits/bucket.ts'
import { lockout } from '../src/limits/lockout.ts'
import { semaphore } from '../src/limits/semaphore.ts'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer | undefined
// The first group starts no server, so t may be undefined here. Clearing it keeps a later test
// from closing or using a server that is already closed.
afterEach(async () => {
  await t?.server.close()
  t = undefined
})

describe('limit pieces', () => {
  it('a bucket gives its burst, then its steady rate, per key', () => {
    let now = 0
    const limit = buckets(
      { burst: 3, perMinute: 2 },
      () => now,
      (wait) => `wait ${wait}`,
    )
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([undefined, undefined, undefined])
    // Two a minute means one take comes back every 30 seconds, so an empty bucket names a wait of
    // 30.
    expect(limit.take('a')).toBe('wait 30')
    expect(limit.take('b')).toBeUndefined()
    // Half a minute earns exactly one take: the first passes and the second waits again.
    now += 30_000
    expect([limit.take('a'), limit.take('a')]).toEqual([undefined, 'wait 30'])
    // Ten minutes at two a minute would earn 20 takes, but a bucket holds no more than its burst
    // of 3, so the fourth is refused.
    now += 10 * 60_000
    expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([
      undefined,
      undefined,
      undefined,
      'wait 30',
    ])
  })

  it('a bucket and a lock whose last use lies ahead of a clock moved back are free, not a wait of years', () => {
    let now = Date.UTC(2027, 0, 4)
    const limit = buckets(
      { burst: 1, perMinute: 1 },
      () => now,
      (wait) => `wait ${wait}`,
    )
    const lock = lockout({ maxFailures: 1, windowMs: 60_000, lockMs: 15 * 60_000 }, () => now)
    expect([limit.take('a'), limit.take('a')]).toEqual([undefined, 'wait 60'])
    // A reserve that answers 0 lets the attempt go ahead, and settle then records how it ended.
    // With maxFailures at 1, a single failure sets the lock.
    const fail = () => {
      expect(lock.reserve('p')).toBe(0)
      lock.settle('p', 'failed')
    }
    fail()
    // While the lock holds, reserve answers the milliseconds left, the same figure as lockedFor.
    expect([lock.lockedFor('p'), lock.reserve('p')]).toEqual([15 * 60_000, 15 * 60_000])
    // The clock falls back 368 days, so the last take and the lock both lie in the future.
    // Counting from them would give a wait of about a year.
    now = Date.UTC(2026, 0, 1)
    expect([limit.take('a'), limit.take('a')]).toEqual([undefined, 'wait 60'])
    expect(lock.lockedFor('p')).toBe(0)
    // The key has to work normally after the jump, so a new failure must lock it for the usual 15
    // minutes.
    fail()
    expect(lock.lockedFor('p')).toBe(15 * 60_000)
  })

  it('a semaphore runs no more than its limit at once and runs every task', async () => {
    const run = semaphore(2)
    let running = 0
    let most = 0
    const task = (i: number) =>
      run(async () => {
        running++
        most = Math.max(most, running)
        // The timer keeps a task in its slot while others start. Without an await here, running
        // would fall back to 0 before the next task began and most could not show an overlap.
        await new Promise((resolve) => setTimeout(resolve, 1))
        running--
        return i
      })
    const done = await Promise.all([0, 1, 2, 3, 4, 5].map(task))
    // A new task arriving while one hands over its slot must not slip past the limit.
    const late = await Promise.all([task(6), Promise.resolve().then(() => task(7))])
    // A peak of exactly 2 shows both that the limit holds and that the tasks do run side by side.
    expect([done, late, most]).toEqual([[0, 1, 2, 3, 4, 5], [6, 7], 2])
  })

  // An IPv4 address written in IPv6 form shares the key of the plain one. Other IPv6 addresses
  // count by their /64 prefix, since one client commonly has a whole /64 to pick addresses from.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
  ])('address %s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})

describe('limits on the open doors', () => {
  it('sends an SMS code after the clock was moved back past the last one', async () => {
    t = await testServer()
    const phone = '13900000077'
    expect(await t.post('api/Index/sendSms', { phone, type: 1 })).toMatchObject({ status: 1 })
    expect((await t.post('api/Index/sendSms', { phone, type: 1 })).msg).toBe('发送过于频繁，请60秒后再试')
    // 400 days back puts the last code far ahead of the clock. It must not block the phone, yet
    // the 60-second interval has to start afresh with the next code.
    t.clock.advance(-400 * 86_400_000)
    expect(await t.post('api/Index/sendSms', { phone, type: 1 })).toMatchObject({ status: 1 })
    expect((await t.post('api/Index/sendSms', { phone, type: 1 })).msg).toBe('发送过于频繁，请60秒后再试')
  })

  // remoteAddress lets one test pose as several clients. The function reads t when called, so the
  // server must be running by then.
  const from = (address: string, path: string, payload: Record<string, string>, token?: string) =>
    t!.server
      .inject({ method: 'POST', url: path, remoteAddress: address, payload, headers: token ? { token } : {} })
      .then((res) => res.json())
  const sms = (address: string, phone: string) => from(address, '/api/Index/sendSms', { phone, type: '1' })

  it('sends SMS codes only so often per client address and in total, besides per phone', async () => {
    t = await testServer({
      limits: { smsPerAddress: { burst: 3, perMinute: 3 }, smsTotal: { burst: 5, perMinute: 5 } },
    })
    const sent = []
    // Four different phones keep the per-phone interval out of play, so the fourth refusal comes
    // from the address: 3 a minute is one every 20 seconds.
    for (let i = 0; i < 4; i++) sent.push((await sms('10.0.0.1', `1390000000${i}`)).msg)
    expect(sent).toEqual(['验证码已发送', '验证码已发送', '验证码已发送', '发送过于频繁，请20秒后再试'])
    // The per-phone interval still answers first, and costs the address nothing.
    expect((await sms('10.0.0.2', '13900000000')).msg).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    expect((await sms('10.0.0.2', '13900000010')).msg).toBe('验证码已发送')
    // This is the fifth code sent. It passes only because the two refusals above took nothing from
    // the total of 5.
    expect((await sms('10.0.0.3', '13900000011')).msg).toBe('验证码已发送')
    // Address and phone are both new, so the total alone can refuse here. Its message names no
    // number of seconds.
    expect(await sms('10.0.0.4', '13900000012')).toEqual({
      status: 0,
      msg: '短信发送繁忙，请稍后再试',
      data: null,
    })
    expect(t.server.services.smsOutbox.size).toBe(5)
    // One minute refills both the address bucket and the total.
    t.clock.advance(60_000)
    expect((await sms('10.0.0.1', '13900000013')).msg).toBe('验证码已发送')
  })

  it('registers push installations only so often per client address', async () => {
    t = await testServer({ limits: { pushRegister: { burst: 2, perMinute: 2 } } })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await from('10.0.0.1', '/sandbox/push/register', {}))
    expect(answers.map((a) => a.status)).toEqual([1, 1, 0])
    expect(answers[2].msg).toBe('注册过于频繁，请30秒后再试')
    expect((await from('10.0.0.2', '/sandbox/push/register', {})).status).toBe(1)
    // Two rows from the first address and one from the second: the refused call stored nothing.
    const rows = t.server.services.db.prepare('SELECT count(*) FROM push_clients').pluck().get()
    expect(rows).toBe(3)
  })

  it('lets a user post and comment in a burst, then at a steady rate', async () => {
    t = await testServer({
      limits: { comments: { burst: 2, perMinute: 6 }, posts: { burst: 1, perMinute: 1 } },
    })
    const { token } = await t.smsLogin('13911112222')
    const other = await t.smsLogin('13911113333')
    const dynamic = t.server.services.db
      .prepare('SELECT id FROM dynamics WHERE is_draft = 1 AND is_privacy = 1 LIMIT 1')
      .pluck()
      .get() as number
    const comment = (who: string) =>
      from(
        '10.0.0.1',
        '/api/Circle/addComment',
        { id: String(dynamic), comment_id: '0', content: '好可爱' },
        who,
      )
    const circle = t.server.services.db.prepare('SELECT id FROM circles LIMIT 1').pluck().get()
    const post = () =>
      from(
        '10.0.0.1',
        '/api/Circle/addDynamic',
        {
          type: '1',
          url: '/static/logo.svg',
          circle_ids: String(circle),
          title: '标题',
          content: '内容',
          is_draft: '1',
        },
        token,
      )
    expect([(await comment(token)).status, (await comment(token)).status]).toEqual([1, 1])
    expect(await comment(token)).toMatchObject({ status: 0, msg: '评论过于频繁，请10秒后再试' })
    // Same address, different user: comments are counted per user.
    expect((await comment(other.token)).status).toBe(1)
    // Six a minute gives one comment back after 10 seconds.
    t.clock.advance(10_000)
    expect((await comment(token)).status).toBe(1)
    // The comment bucket is empty again at this point, so a post that passes shows that posts are
    // counted apart.
    expect((await post()).status).toBe(1)
    expect(await post()).toMatchObject({ status: 0, msg: '发布过于频繁，请60秒后再试' })
  })
})
