import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

const hour = 3600

/** More circles of the first class, so its list runs past one page of 15; one has no posts yet. */
const moreCircles: [name: string, content: string][] = [
  ['猫&狗', '猫狗双全的家庭，分享它们相处的日常。'],
  ['仓鼠小屋', '小小的身体，大大的快乐。'],
  ['鹦鹉学舌', '会说话的羽毛朋友。'],
  ['水族世界', '鱼缸里的一方天地。'],
  ['兔兔星球', '垂耳兔、侏儒兔都来这里。'],
  ['宠物摄影', '手机也能拍出大片。'],
  ['老年宠物', '陪伴它们慢慢变老。'],
  ['宠物出行', '带着毛孩子去旅行。'],
  ['新手铲屎官', '第一次养宠的问题都在这里问。'],
  ['宠物搞笑', '每天一个笑出声的瞬间。'],
  ['流浪救助', '救助、医疗、找领养。'],
  ['宠物手工', '给主子做玩具、做衣服。'],
  ['异宠乐园', '蜥蜴、守宫、刺猬和它们的主人。'],
  ['宠物穿搭', '今天主子穿什么。'],
  ['安静角落', '还没有人发帖，等你来写第一篇。'],
]
export const firstExtraCircle = 11
export const catAndDogCircle = firstExtraCircle

/** Extra posts of the big first circle, by the generated users; the first account likes them. */
const crowdTitles = [
  '晒娃第一弹：刚到家的样子',
  '晒娃：睡成一张饼',
  '晒娃：偷穿我的拖鞋',
  '晒娃：洗完澡的炸毛',
  '晒娃：窗台晒太阳',
  '晒娃：第一次见雪',
  '晒娃：和玩偶比大小',
  '晒娃：吃饭香喷喷',
  '晒娃：生日帽戴上了',
  '晒娃：等我下班',
  '晒娃：纸箱是我的',
  '晒娃：最爱的玩具',
  '晒娃：出门散步',
  '晒娃：躲猫猫',
  '晒娃：伸懒腰',
  '晒娃：新项圈',
  '晒娃：吐舌头',
  '晒娃：一家三口',
  '晒娃：午后小憩',
  '晒娃：打哈欠',
]

const followedCount = 40

const saltOf = (name: string) => createHash('sha256').update(`seed-user-${name}`).digest('hex').slice(0, 32)

/**
 * The first account's community life: forty followed users (some follow it back), a busy circle whose
 * posts it likes, collected posts and goods, and more circles in the first class.
 */
export function seedHomepage(db: Database): void {
  // Ids as the table gives them: other areas' seeds keep fixed ranges of their own.
  const user = db.prepare(
    `INSERT INTO users (nickname, headimg, region_city, im_salt, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const cities = ['杭州', '上海', '北京', '成都', '广州', '南京']
  const crowd = Array.from({ length: followedCount }, (_, k) =>
    Number(
      user.run(
        `铲屎官${String(k + 1).padStart(2, '0')}`,
        pic('avatar', 100 + k),
        cities[k % cities.length],
        saltOf(`crowd-${k}`),
        seedEpoch,
      ).lastInsertRowid,
    ),
  )

  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, followed_id, created_at) VALUES (?, ?, ?)',
  )
  for (const [k, id] of crowd.entries()) {
    // Two a minute apart, so that the follow list's order by time is also tried on equal times.
    follow.run(1, id, seedEpoch + 2 * hour + Math.floor(k / 2) * 60)
    if (k % 3 === 0) follow.run(id, 1, seedEpoch + 3 * hour + k * 60)
  }

  const circle = db.prepare(
    'INSERT INTO circles (id, class_id, name, cover, content, click_num, sort, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
  )
  const lastSort = (db.prepare('SELECT max(sort) FROM circles').pluck().get() as number | null) ?? 0
  for (const [k, [name, content]] of moreCircles.entries()) {
    const id = firstExtraCircle + k
    circle.run(
      id,
      name,
      pic('circle', id, name.slice(0, 4)),
      content,
      120 + k * 37,
      lastSort + 1 + k,
      seedEpoch,
    )
  }

  const post = db.prepare(
    `INSERT INTO dynamics (user_id, type, title, content, cover, urls, is_privacy, is_draft, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, 1, 1, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO dynamic_circles (dynamic_id, circle_id, position) VALUES (?, ?, ?)')
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (user_id, kind, target_id, created_at) VALUES (?, 2, ?, ?)',
  )
  for (const [k, title] of crowdTitles.entries()) {
    const at = seedEpoch + 30 * hour + k * hour
    const cover = pic('post', 500 + k, title.slice(3, 9))
    const id = Number(
      post.run(
        crowd[k % crowd.length],
        title,
        '今天也是被毛孩子治愈的一天。',
        cover,
        JSON.stringify([cover]),
        at,
        at,
      ).lastInsertRowid,
    )
    link.run(id, 1, 0)
    if (k % 4 === 0) link.run(id, catAndDogCircle, 1)
    like.run(1, id, at + hour)
  }

  const collect = db.prepare(
    'INSERT OR IGNORE INTO collections (user_id, kind, target_id, created_at) VALUES (1, 4, ?, ?)',
  )
  const goods = db
    .prepare('SELECT id FROM goods WHERE status = 1 AND is_integral = 0 ORDER BY id LIMIT 6')
    .pluck()
    .all() as number[]
  for (const [k, id] of goods.entries()) collect.run(id, seedEpoch + 4 * hour + k * 60)
}
