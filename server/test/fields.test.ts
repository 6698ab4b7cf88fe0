/*
 * Posts awkward values to number and text fields and checks both the answer and what was stored.
 * Number fields must take plain decimal digits and nothing else JavaScript can read as a number;
 * text fields must drop invisible characters before they reach the database. Each test starts its
 * own server in `t`, which the hook closes, and reads rows straight from `t.server.services.db`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

/**
 * NUL, the embedding and override marks U+202A to U+202E, and the isolates U+2066 to U+2069.
 */
const hidden = '\u0000\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069'

describe('number fields', () => {
  // `Number()` would turn all of these into 1, except `Infinity`, which it also accepts.
  it.each(['0x1', '0b1', '0o1', '1e0', 'Infinity', '+1', ' 1', '1.'])(
    'refuse %j: numbers are decimal digits only',
    async (type) => {
      t = await testServer()
      expect(await t.post('api/Index/sendSms', { phone: '13900000001', type })).toMatchObject({ status: 0 })
      // A refusal must come before a code is made, not merely be reported afterwards.
      expect(t.server.services.smsOutbox.size).toBe(0)
    },
  )

  it('read decimal digits, and an id written in hex is refused like any bad id', async () => {
    t = await testServer()
    const { token } = await t.smsLogin('13900000001')
    const id = t.server.services.db
      .prepare('SELECT id FROM dynamics WHERE is_draft = 1 AND is_privacy = 1 LIMIT 1')
      .pluck()
      .get() as number
    const comment = (value: string) =>
      t.post('api/Circle/addComment', { id: value, content: '好', comment_id: '' }, token)
    // An id of 26 would be sent as `0x1a`, which `Number()` reads as 26 again. The decimal call
    // after it succeeds on the same row, so the spelling alone causes the refusal.
    expect(await comment(`0x${id.toString(16)}`)).toMatchObject({ status: 0, msg: '参数错误' })
    expect(await comment(String(id))).toMatchObject({ status: 1 })
  })
})

describe('text fields others see', () => {
  it('lose NUL and the bidirectional control characters: nickname, comment, post', async () => {
    t = await testServer()
    const a = await t.smsLogin('13900000001')
    const db = t.server.services.db
    expect(
      await t.post(
        'api/User/updateUserBasicInfo',
        {
          nickname: `猫${hidden}奴`,
          base_sex: '女',
          base_birthday: '',
          region_city: `杭${hidden}州`,
          headimg: '',
        },
        a.token,
      ),
    ).toMatchObject({ status: 1 })
    // Reads the row itself, so the characters must be gone from storage and not just filtered out
    // of answers.
    expect(db.prepare('SELECT nickname, region_city FROM users WHERE id = ?').get(a.user_id)).toEqual({
      nickname: '猫奴',
      region_city: '杭州',
    })

    const dynamic = db
      .prepare('SELECT id FROM dynamics WHERE is_draft = 1 AND is_privacy = 1 LIMIT 1')
      .pluck()
      .get()
    const comment = (content: string) =>
      t.post('api/Circle/addComment', { id: dynamic, content, comment_id: '' }, a.token)
    const made = await comment(`好${hidden}可爱`)
    expect(made).toMatchObject({ status: 1 })
    expect(db.prepare('SELECT content FROM comments WHERE id = ?').pluck().get(made.data!.id)).toBe('好可爱')
    // Nothing but hidden characters is no comment at all.
    expect(await comment(hidden)).toMatchObject({ status: 0, msg: '请输入评论内容' })

    const circle = db.prepare('SELECT id FROM circles LIMIT 1').pluck().get()
    const post = await t.post(
      'api/Circle/addDynamic',
      {
        type: 1,
        url: '/static/logo.svg',
        circle_ids: String(circle),
        title: `标${hidden}题`,
        content: `\u202e内容${hidden}`,
        is_draft: 1,
      },
      a.token,
    )
    expect(post).toMatchObject({ status: 1 })
    // The highest id is the post just added. Its content had marks at both ends, its title in the
    // middle.
    expect(db.prepare('SELECT title, content FROM dynamics ORDER BY id DESC LIMIT 1').get()).toEqual({
      title: '标题',
      content: '内容',
    })
  })
})
