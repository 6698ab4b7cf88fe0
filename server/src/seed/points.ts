// Points and the encyclopedia's extra content: the sign-in calendar, tasks, prizes with their
// winners, ledgers whose sums are the seeded balances, a species without sub-species, a long
// class of articles and an article with two pages of comments.
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../points/ledger.ts'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch, seedNow } from './identity.ts'

const day = 86400

const signDays: [name: string, integral: number][] = [
  ['第1天', 5],
  ['第2天', 5],
  ['第3天', 10],
  ['第4天', 10],
  ['第5天', 15],
  ['第6天', 15],
  ['第7天', 30],
]

const tasks: [id: number, name: string, integral: number][] = [
  [1, '发布一条动态', 20],
  [2, '浏览一件商品', 5],
  [3, '完成一笔购物', 50],
  [4, '邀请好友注册', 100],
]

/** [name, kind (0 nothing, 1 thing, 3 coupon), yuan of a coupon, stock (null unlimited), weight] */
const gifts: [string, number, number, number | null, number][] = [
  ['5元优惠券', 3, 5, 500, 20],
  ['谢谢参与', 0, 0, null, 40],
  ['宠物零食礼包', 1, 0, 30, 8],
  ['10元优惠券', 3, 10, 200, 12],
  ['猫爬架', 1, 0, 0, 5],
  ['20元优惠券', 3, 20, 100, 6],
  ['宠物玩具', 1, 0, 50, 8],
  ['50元优惠券', 3, 50, 20, 1],
]

const winners: [userId: number, gift: number][] = [
  [2, 1],
  [4, 4],
  [5, 3],
  [2, 6],
]

/** A ledger history as the rules write it: [title, pm (1 in, 2 out), points]; the sign follows the kind. */
const ledgerCycle: [title: string, pm: 1 | 2, change: number][] = [
  ['签到第1天', 1, 5],
  ['浏览一件商品', 1, 5],
  ['发布一条动态', 1, 20],
  ['签到第2天', 1, 5],
  ['积分抽奖', 2, 100],
  ['签到第3天', 1, 10],
  ['积分兑换商品', 2, 450],
  ['完成一笔购物', 1, 50],
]

function seedSignAndTasks(db: Database): void {
  const signDay = db.prepare('INSERT INTO sign_days (position, name, integral) VALUES (?, ?, ?)')
  for (const [i, [name, integral]] of signDays.entries()) signDay.run(i + 1, name, integral)
  const task = db.prepare('INSERT INTO tasks (id, name, integral_num, sort) VALUES (?, ?, ?, ?)')
  for (const [i, [id, name, integral]] of tasks.entries()) task.run(id, name, integral, i)
  // 橘猫大王 signed in on the six days before the day the database was made: today's sign-in is day 7.
  const sign = db.prepare('INSERT INTO sign_ins (user_id, day, created_at, streak) VALUES (?, ?, ?, ?)')
  const now = seedNow()
  for (let streak = 1; streak <= 6; streak++) {
    const at = now - (7 - streak) * day * 1000
    sign.run(2, chinaDay(at), Math.floor(at / 1000), streak)
  }
}

function seedLedgers(db: Database): void {
  const row = db.prepare(
    'INSERT INTO integral_logs (user_id, title, pm, change, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const users = db.prepare('SELECT id, integral_num FROM users ORDER BY id').all() as {
    id: number
    integral_num: number
  }[]
  for (const user of users) {
    // The first account has a history of three pages; the balance stays the sum of its rows.
    let balance = 0
    const history =
      user.id === 1 ? Array.from({ length: 24 }, (_, n) => ledgerCycle[n % ledgerCycle.length]) : []
    const moved = history.reduce((sum, [, pm, change]) => sum + (pm === 1 ? change : -change), 0)
    const opening = user.integral_num - moved
    if (opening > 0) row.run(user.id, '注册赠送积分', 1, opening, seedEpoch)
    balance = opening
    history.forEach(([title, pm, change], n) => {
      row.run(user.id, title, pm, change, seedEpoch + (n + 1) * 3600 * 5)
      balance += pm === 1 ? change : -change
    })
    db.prepare('UPDATE users SET integral_num = ? WHERE id = ?').run(Math.max(0, balance), user.id)
  }
}

function seedGifts(db: Database): void {
  const gift = db.prepare(
    'INSERT INTO gifts (id, name, photo, kind, money_fen, stock, weight, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [i, [name, kind, money, stock, weight]] of gifts.entries()) {
    gift.run(i + 1, name, pic('icon', 400 + i, name.slice(0, 4)), kind, money * 100, stock, weight, i)
  }
  const nickname = db.prepare('SELECT nickname FROM users WHERE id = ?').pluck()
  const lottery = db.prepare(
    'INSERT INTO lotteries (user_id, gift_id, free, message, created_at) VALUES (?, ?, 1, ?, ?)',
  )
  for (const [i, [userId, giftId]] of winners.entries()) {
    lottery.run(
      userId,
      giftId,
      `恭喜${nickname.get(userId)}抽中了${gifts[giftId - 1][0]}`,
      seedEpoch + i * day,
    )
  }
}

function seedWikiExtra(db: Database): void {
  // A species without sub-species, with a first-level class that has no second level.
  db.prepare("INSERT INTO wiki_cates (id, pid, name, photo, sort) VALUES (4, 0, '水族', ?, 3)").run(
    pic('icon', 4, '水族'),
  )
  db.prepare(
    "INSERT INTO wiki_classes (id, cate_id, pid, name, photo_url, sort) VALUES (401, 4, 0, '入门知识', ?, 40)",
  ).run(pic('icon', 401, '入门'))
  // A class with two pages of articles.
  const article = db.prepare(
    `INSERT INTO wiki_articles (cate_id, class_id, title, describe, content, author_name, author_photo,
       author_introduction, cover, images, sort, created_at)
     VALUES (1, 1011, ?, ?, ?, '喵博士', ?, '猫科动物行为研究者，科普作者', ?, ?, ?, ?)`,
  )
  for (let n = 1; n <= 14; n++) {
    const title = `猫粮怎么选（${n}）：看懂配料表`
    const cover = pic('article', 300 + n, `猫粮${n}`)
    article.run(
      title,
      `第${n}篇：蛋白质来源、含量与适口性。`,
      `<p>选择猫粮时先看第一配料，优质动物蛋白应排在首位。</p><p>第${n}篇的要点：循序渐进地换粮，七天完成。</p>`,
      pic('avatar', 51, '喵'),
      cover,
      JSON.stringify([cover, pic('article', 320 + n)]),
      100 + n,
      seedEpoch + n * day,
    )
  }
  // The first article has two pages of comments, one of them answered.
  const comment = db.prepare(
    'INSERT INTO wiki_comments (article_id, user_id, pid, content, created_at) VALUES (1, ?, ?, ?, ?)',
  )
  for (let n = 1; n <= 14; n++) {
    const id = comment.run(
      (n % 5) + 1,
      0,
      `很实用的驱虫知识，收藏了（${n}）`,
      seedEpoch + n * 3600,
    ).lastInsertRowid
    if (n === 14) comment.run(1, id, '谢谢分享，我家也按这个来', seedEpoch + n * 3600 + 60)
  }
  const banner = db.prepare("INSERT INTO banners (type, cover, url, sort) VALUES (2, ?, '', ?)")
  for (const [i, caption] of ['科学养宠', '疫苗知识'].entries()) banner.run(pic('banner', 40 + i, caption), i)
}

export function seedPoints(db: Database): void {
  seedSignAndTasks(db)
  seedLedgers(db)
  seedGifts(db)
  seedWikiExtra(db)
}
