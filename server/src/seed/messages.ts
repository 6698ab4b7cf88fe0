/*
 * Fills the database with notices, hot searches, activities and other users' reactions to user 1.
 * seedMessages writes the fan accounts, notices, read marks, hot words and activities straight
 * through SQL, then hands over to seedInteractions. There the loop pairs each inserted like,
 * collection, comment or follow with a call to the matching notice function, passing services that
 * run on the seed's own clock. User 1's posts and comments and at least one goods row with status
 * 1 are looked up here, so they must be seeded earlier.
 */
import type { Database } from 'better-sqlite3'
import type { User } from '../identity/accounts.ts'
import { noticeCollection, noticeComment, noticeFollow, noticeLike } from '../messages/notices.ts'
import { pic } from '../sandbox/pictures.ts'
import type { Services } from '../services.ts'
import { seedEpoch } from './identity.ts'

const hour = 3600
const day = 24 * hour

/** Pet owners who only act on the first account's content: enough of them to fill two pages of each list. */
const fans = [
  '奶茶不加糖',
  '二哈拆家办',
  '煤球妈妈',
  '芝士喵',
  '豆包爱吃肉',
  '小满的铲屎官',
  '汤圆和年糕',
  '阿拉斯加大白',
  '金毛暖暖',
  '比熊泡芙',
  '暹罗小黑脸',
  '仓鼠团子',
  '垂耳兔布丁',
  '边牧学霸',
].map((nickname, i) => ({
  id: 101 + i,
  nickname,
  city: ['杭州', '上海', '北京', '成都', '深圳', '广州'][i % 6],
}))

/**
 * The position in the list sets both the day of a notice and whether it is read, so moving an
 * entry changes both. Entry 0 falls 3 days after the seed epoch and entry 7 falls 10 days after
 * it.
 */
const platformNotices: [title: string, content: string][] = [
  ['夏季防暑提醒', '高温天气请避开正午遛狗，出门带足饮用水，警惕宠物中暑。'],
  ['驱虫季到了', '春夏是寄生虫高发期，记得按时给毛孩子做体内外驱虫。'],
  ['618 宠粮节预告', '6 月 1 日起主粮满 199 减 30，会员再享 95 折。'],
  ['领养日活动招募', '本月领养日招募志愿者，报名入口在“Ta活动”。'],
  ['隐私政策更新', '我们更新了隐私政策，进一步说明了定位与相册权限的用途。'],
  ['客服时间调整', '在线客服服务时间调整为每天 9:00—22:00。'],
  ['萌宠摄影大赛开赛', '晒出毛孩子的高光时刻，点赞前十可获得精美周边。'],
  ['新功能：问诊记录', '在“我的问诊”里可以随时回看过往问诊的聊天记录。'],
]

const addressedNotices: [title: string, content: string][] = [
  ['订单已发货', '您购买的“全价冻干猫粮 1.5kg”已发货，请留意物流信息。'],
  ['优惠券即将过期', '您有 1 张满 99 减 10 的优惠券将在 3 天后过期。'],
  ['签到奖励到账', '连续签到 7 天，额外奖励 50 积分已到账。'],
  ['问诊已结束', '李医生的问诊已结束，欢迎为本次服务评价。'],
  ['活动报名成功', '您已成功报名“西湖边柯基快乐跑”，记得准时到场哦。'],
  ['退款已到账', '订单 LV2026011200018 的退款 39.90 元已原路退回。'],
  ['积分即将清零', '您有 120 积分将于月底清零，快去积分商城兑换吧。'],
  ['评价有礼', '您的商品评价已通过审核，获得 20 积分。'],
  ['实名认证通过', '您的实名认证已通过，现在可以申请提现了。'],
  ['账号安全提醒', '您的账号在新设备上登录，如非本人操作请及时修改密码。'],
]

/**
 * Each tuple is spread into the hot_searches insert, so its order must stay that of the columns:
 * type, name, status, num.
 */
const hotWords: [type: 1 | 2, name: string, status: 1 | 2, num: number][] = [
  [1, '猫咪', 2, 9860],
  [1, '狗狗', 1, 8720],
  [1, '打喷嚏', 2, 7315],
  [1, '驱虫', 1, 6402],
  [1, '猫粮', 1, 5980],
  [1, '柯基', 1, 5233],
  [1, '领养', 2, 4790],
  [1, '洗澡', 1, 3655],
  [1, '布偶', 1, 3120],
  [1, '绝育', 1, 2876],
  [1, '冻干', 1, 1904],
  [1, '遛狗', 1, 1530],
  [2, '晒娃大赛', 2, 12034],
  [2, '橘猫研究所', 1, 9411],
  [2, '猫咪健康', 2, 8870],
  [2, '柯基联盟', 1, 7702],
  [2, '遛狗打卡', 1, 6650],
  [2, '宠物美食', 1, 5213],
  [2, '领养日记', 2, 4988],
  [2, '种草好物', 1, 4102],
  [2, '布偶猫的日常', 1, 3377],
  [2, '狗狗训练营', 1, 2891],
  [2, '新手养猫', 1, 1260],
]

/** [publisher, class, title, city, address, lat, lng, days after the seed epoch, places] */
const moreActivities: [number, number, string, string, string, number, number, number, number][] = [
  [2, 1, '深圳湾宠物草坪日', '深圳', '南山区深圳湾公园草坪', 22.5115, 113.9532, 48, 40],
  [5, 4, '金华新手养宠讲座', '金华', '婺城区人民广场文化馆', 29.0785, 119.6474, 52, 60],
  [4, 3, '北京猫咪茶话会', '北京', '朝阳区三里屯太古里北区', 39.9375, 116.4551, 60, 20],
]

/** The acts seeded through the same code that live acts go through, at a clock the seed sets. */
function actingServices(app: Services, at: { now: number }): Services {
  // The seed's clock counts seconds while now() answers in milliseconds. It reads at.now on each
  // call, so a moved clock is seen without building a new copy, and the caller's own services keep
  // their time.
  return { ...app, now: () => at.now * 1000 }
}

export function seedMessages(db: Database, app: Services): void {
  const addUser = db.prepare(
    `INSERT INTO users (id, nickname, headimg, region_city, im_salt, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The fans take ids 101 to 114 and must be in users before seedInteractions lets them like,
  // comment and follow.
  for (const fan of fans)
    addUser.run(fan.id, fan.nickname, pic('avatar', fan.id), fan.city, `seed-fan-${fan.id}`, seedEpoch)

  const notice = db.prepare('INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, 1, ?)')
  // Read marks are written for user 1 alone, one hour after the notice. The id may be a bigint
  // because that is how better-sqlite3 types lastInsertRowid.
  const mark = (id: number | bigint, at: number, i: number) => {
    // Every third notice has been read already.
    if (i % 3 === 0) read.run(id, at + hour)
  }
  // A platform notice has a null user_id, so its read state can't live on the row and goes to
  // notice_reads per user. Entries 0, 3 and 6 end up read.
  platformNotices.forEach(([title, content], i) => {
    const at = seedEpoch + (3 + i) * day
    mark(notice.run(null, title, content, at).lastInsertRowid, at, i)
  })
  // These come six hours after the platform notice of the same index, so the two kinds alternate
  // in time. Passing i + 1 shifts the read pattern: here entries 2, 5 and 8 are read.
  addressedNotices.forEach(([title, content], i) => {
    const at = seedEpoch + (3 + i) * day + 6 * hour
    mark(notice.run(1, title, content, at).lastInsertRowid, at, i + 1)
  })

  const hot = db.prepare('INSERT INTO hot_searches (type, name, status, num) VALUES (?, ?, ?, ?)')
  for (const word of hotWords) hot.run(...word)

  const activity = db.prepare(
    `INSERT INTO activities (user_id, class_id, title, cover, start_time, city, address, latitude, longitude,
       describe, actor_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // A start time is counted from the seed epoch: after = 48 means 48 days and 10 hours later. The
  // last number of the tuple, places, is stored as actor_num.
  moreActivities.forEach(([user, cls, title, city, address, lat, lng, after, places], i) => {
    activity.run(
      user,
      cls,
      title,
      pic('activity', 80 + i, title.slice(0, 8)),
      seedEpoch + after * day + 10 * hour,
      city,
      address,
      lat,
      lng,
      `${title}，欢迎带上毛孩子一起来。`,
      places,
      seedEpoch,
    )
  })

  seedInteractions(db, app)
}

/** Other users' likes, collections, comments and follows of the first account, with their notices. */
function seedInteractions(db: Database, services: Services): void {
  // One clock object is shared by the inserts, tick and app.now(), so a row and its notice call
  // see the same time as long as tick comes after both.
  const clock = { now: seedEpoch + 20 * day }
  const app = actingServices(services, clock)
  const tick = () => {
    clock.now += 1800
  }
  // Only id and nickname are filled in; the cast hides that the other User fields are absent, so
  // the notice functions called below must not come to rely on them.
  const actors: User[] = [
    ...(db.prepare('SELECT id, nickname FROM users WHERE id IN (2, 4, 5) ORDER BY id').all() as User[]),
    ...fans.map((fan) => ({ id: fan.id, nickname: fan.nickname }) as User),
  ]

  // A post of the first account that recommends goods, so that its collections carry the goods' name.
  const goods = db
    .prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number
  const cover = pic('post', 905, '好物推荐')
  const recommendation = Number(
    db
      .prepare(
        `INSERT INTO dynamics (user_id, type, title, content, cover, urls, goods_id, created_at, updated_at)
         VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        '豆豆最爱的冻干，回购第三次',
        '颗粒大小合适，拌粮也香，挑食的豆豆每次都吃光。',
        cover,
        JSON.stringify([cover]),
        goods,
        clock.now,
        clock.now,
      ).lastInsertRowid,
  )
  db.prepare('INSERT INTO dynamic_circles (dynamic_id, circle_id, position) VALUES (?, 2, 0)').run(
    recommendation,
  )

  // The goods_id IS NULL condition keeps out the recommendation inserted just above, which gets
  // its own collections. At least one post must match, because the loop picks with i %
  // posts.length.
  const posts = db
    .prepare(
      'SELECT id FROM dynamics WHERE user_id = 1 AND is_draft = 1 AND is_privacy = 1 AND goods_id IS NULL ORDER BY id LIMIT 2',
    )
    .pluck()
    .all() as number[]
  const myComment = db
    .prepare('SELECT id FROM comments WHERE user_id = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const collect = db.prepare(
    'INSERT OR IGNORE INTO collections (user_id, kind, target_id, created_at) VALUES (?, 2, ?, ?)',
  )
  const comment = db.prepare(
    'INSERT INTO comments (dynamic_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, followed_id, created_at) VALUES (?, ?, ?)',
  )
  const commentOf = db.prepare('SELECT dynamic_id, parent_id FROM comments WHERE id = ?')

  // Each actor makes five acts, plus a comment like for even i and an answer for every third i.
  // With 17 actors that is 85 + 9 + 6 = 100 ticks of 1800 seconds, so the acts spread over 50
  // hours.
  actors.forEach((actor, i) => {
    const post = posts[i % posts.length]
    like.run(actor.id, 2, post, clock.now)
    noticeLike(app, actor, 2, post)
    tick()
    if (i % 2 === 0) {
      like.run(actor.id, 1, myComment, clock.now)
      noticeLike(app, actor, 1, myComment)
      tick()
    }
    collect.run(actor.id, post, clock.now)
    noticeCollection(app, actor, 2, post)
    tick()
    collect.run(actor.id, recommendation, clock.now)
    noticeCollection(app, actor, 2, recommendation)
    tick()
    const text = ['好可爱！', '求同款链接', '我家的也是这样', '太治愈了', '学到了，谢谢分享'][i % 5]
    const id = Number(comment.run(post, actor.id, null, text, clock.now).lastInsertRowid)
    noticeComment(app, actor, { id, post, answered: null, content: text })
    tick()
    if (i % 3 === 0) {
      // Threads stay one level deep: if user 1's comment is itself a reply, the answer is stored
      // under that reply's parent, otherwise under the comment. The notice still names myComment
      // as the comment being answered.
      const { dynamic_id, parent_id } = commentOf.get(myComment) as {
        dynamic_id: number
        parent_id: number | null
      }
      const answer = '同意你说的～'
      const answerId = Number(
        comment.run(dynamic_id, actor.id, parent_id ?? myComment, answer, clock.now).lastInsertRowid,
      )
      noticeComment(app, actor, { id: answerId, post: dynamic_id, answered: myComment, content: answer })
      tick()
    }
    follow.run(actor.id, 1, clock.now)
    noticeFollow(app, actor, 1)
    tick()
  })
  // Followed back: the first two new fans; the rest still wait for "+ 关注".
  for (const fan of fans.slice(0, 2)) follow.run(1, fan.id, clock.now)
  // The older half of the notices have been seen.
  db.prepare(
    `UPDATE interaction_notices SET read_at = created_at + 600
     WHERE user_id = 1 AND id IN (SELECT id FROM interaction_notices WHERE user_id = 1 ORDER BY id
       LIMIT (SELECT count(*) / 2 FROM interaction_notices WHERE user_id = 1))`,
  ).run()
}
