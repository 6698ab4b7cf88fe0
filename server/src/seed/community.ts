/*
 * Fills the pet community with circles, posts, comments, likes, collections and follows. A single
 * function walks the constant tables through prepared statements. What a table leaves out, such as
 * a post's author, circle or number of comments, comes from remainders of its index, and times
 * count from seedEpoch, so nothing here is random. Classes go in before circles, circles before
 * posts, and each post before its links and comments. One counter hands out comment ids and runs
 * on from the feed to the video post.
 */
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

const hour = 3600

/** Class 1 stands for "all circles" on the circle classes screen, so it holds the broad circles. */
const classes: [id: number, name: string][] = [
  [1, '推荐'],
  [2, '喵星人'],
  [3, '汪星人'],
  [4, '萌宠生活'],
]

const circles: [id: number, classId: number, name: string, content: string, clicks: number][] = [
  [1, 1, '晒娃大赛', '晒出你家毛孩子最可爱的瞬间。', 5320],
  [2, 1, '种草好物', '用过才说好，铲屎官的真实好物分享。', 4210],
  [3, 2, '橘猫研究所', '十只橘猫九只胖，还有一只压塌炕。', 2875],
  [4, 2, '布偶猫的日常', '仙女猫的养护心得与日常。', 1960],
  [5, 2, '猫咪健康', '驱虫、疫苗、绝育，科学养猫。', 3104],
  [6, 3, '柯基联盟', '小短腿，大屁股，快乐加倍。', 2488],
  [7, 3, '遛狗打卡', '每天遛狗，记录城市里的散步路线。', 1750],
  [8, 3, '狗狗训练营', '定点如厕、随行、握手，一起学。', 1422],
  [9, 4, '宠物美食', '自制猫饭狗饭，营养又好吃。', 2210],
  [10, 4, '领养日记', '领养代替购买，记录它们回家的故事。', 1688],
]

/**
 * The number of titles sets the number of feed posts: 36 titles take post ids 1 to 36, and the
 * private post, the draft and the video follow as 37, 38 and 39. Feed pictures are numbered id *
 * 10 + k, which would run into the fixed 901 to 903 used further down once there were 90 titles.
 */
const titles = [
  '今天的橘座又胖了一圈',
  '第一次带柯基去海边',
  '布偶猫洗澡全过程',
  '自制鸡胸肉冻干教程',
  '这款猫砂真的不粘底',
  '领养的小黑终于肯让我摸了',
  '狗狗学会握手啦',
  '夏天给猫咪降温的小妙招',
  '猫抓板测评：哪款最耐抓',
  '柯基的屁股到底有多圆',
  '驱虫药怎么选？兽医朋友的建议',
  '遛狗路线推荐：西湖边的清晨',
  '给主子做了生日蛋糕',
  '猫咪挑食怎么办',
  '新买的自动喂食器开箱',
  '小短腿爬楼梯挑战',
  '两只猫第一次见面',
  '狗狗定点如厕训练第七天',
  '猫咪绝育后的护理记录',
  '这款狗粮我家吃了半年',
  '周末带狗狗去露营',
  '布偶猫的蓝眼睛太好看了',
  '猫咪为什么喜欢纸箱',
  '自制南瓜狗饭',
  '宠物饮水机值得买吗',
  '领养一周年纪念',
  '橘猫偷吃被抓现行',
  '柯基游泳初体验',
  '冬天的猫窝推荐',
  '狗狗随行训练小技巧',
  '猫咪疫苗时间表整理',
  '晒晒我家的三只毛孩子',
  '宠物背包出行测评',
  '下雨天在家陪狗狗玩的游戏',
  '猫咪的迷惑睡姿大赏',
  '第一次给狗狗剪指甲',
]

const contents = [
  '记录一下今天的小日常，毛孩子真的是生活里最治愈的存在。',
  '分享给同样是新手的铲屎官们，有问题欢迎在评论区一起讨论～',
  '试了好几种方法，这个最有效，亲测一周见效。',
  '不是广告！自费购买，用了一个月来说说真实感受。',
  '每天看到它都觉得所有的辛苦都值得了。',
  '有没有同款的小伙伴？来评论区晒晒你家的宝贝。',
]

/**
 * Has as many entries as contents, so the same remainder picks both and an author is always paired
 * with the same text. User 3 writes no posts.
 */
const authors = [1, 2, 4, 5, 2, 1]

const commentTexts = [
  '太可爱了吧！',
  '请问这个在哪里买的？',
  '我家的也是这样哈哈哈',
  '学到了，谢谢分享',
  '眼睛好亮，好漂亮',
  '求更多照片！',
  '收藏了，回头试试',
  '同款主子，握爪',
]

/** Circles and a feed of posts with comments, likes and follows between the seed users. */
export function seedCommunity(db: Database): void {
  const cls = db.prepare('INSERT INTO circle_classes (id, name, sort) VALUES (?, ?, ?)')
  for (const [i, [id, name]] of classes.entries()) cls.run(id, name, i)
  const circle = db.prepare(
    'INSERT INTO circles (id, class_id, name, cover, content, click_num, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [i, [id, classId, name, content, clicks]] of circles.entries()) {
    circle.run(id, classId, name, pic('circle', id, name.slice(0, 4)), content, clicks, i, seedEpoch)
  }

  const post = db.prepare(
    `INSERT INTO dynamics (id, user_id, type, title, content, cover, urls, is_privacy, goods_id, is_draft, created_at, updated_at)
     VALUES (@id, @user, @type, @title, @content, @cover, @urls, @privacy, @goods, @draft, @at, @at)`,
  )
  const link = db.prepare('INSERT INTO dynamic_circles (dynamic_id, circle_id, position) VALUES (?, ?, ?)')
  const comment = db.prepare(
    'INSERT INTO comments (id, dynamic_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const collect = db.prepare(
    'INSERT OR IGNORE INTO collections (user_id, kind, target_id, created_at) VALUES (?, 2, ?, ?)',
  )

  let commentId = 1
  titles.forEach((title, i) => {
    const id = i + 1
    // Posts are five hours apart in id order: post 1 lies 5 hours after seedEpoch, post 36 lies
    // 180 hours after it.
    const at = seedEpoch + id * 5 * hour
    // One to four pictures; the first doubles as the cover and alone carries a caption.
    const pictures = Array.from({ length: 1 + (i % 4) }, (_, k) =>
      pic('post', id * 10 + k, k === 0 ? title.slice(0, 6) : ''),
    )
    post.run({
      id,
      user: authors[i % authors.length],
      type: 1,
      title,
      content: contents[i % contents.length],
      cover: pictures[0],
      urls: JSON.stringify(pictures),
      privacy: 1,
      // Every third post recommends one of the shop's first goods.
      goods: i % 3 === 1 ? (i % 8) + 1 : null,
      draft: 1,
      at,
    })
    const home = circles[i % circles.length][0]
    link.run(id, home, 0)
    // Uses the same test as goods above, so a post that recommends goods gets circle 2 as its
    // second circle and the others circle 1. Only even indexes get one, and it is dropped when it
    // equals the home circle, which would link the pair twice: index 0 has home 1 and second 1, so
    // one link remains.
    const second = i % 3 === 1 ? 2 : 1
    if (i % 2 === 0 && second !== home) link.run(id, second, 1)

    const tops = i % 5
    for (let t = 0; t < tops; t++) {
      const top = commentId++
      const writer = [1, 2, 4, 5][(i + t) % 4]
      comment.run(top, id, writer, null, commentTexts[(i + t) % commentTexts.length], at + (t + 1) * 600)
      // The author answers the first top-level comment at +900, between that one at +600 and the
      // next at +1200. The parent row is already written, as the reply points to its id. Kind 1
      // likes a comment, kind 2 below a post.
      if (t === 0) {
        comment.run(commentId++, id, authors[i % authors.length], top, '谢谢喜欢～', at + 900)
        like.run(authors[i % authors.length], 1, top, at + 900)
      }
    }
    // For post 1, users 2 and 5 like it and user 3 collects it.
    for (let u = 1; u <= 5; u++) {
      if ((id + u) % 3 === 0) like.run(u, 2, id, at + hour)
      if ((id + u) % 4 === 0) collect.run(u, id, at + hour)
    }
  })

  // A video post (a short clip shipped with the static files) that recommends a product, newest of all.
  const video = titles.length + 3
  // 185 hours after seedEpoch, one step past the last feed post.
  const videoAt = seedEpoch + (titles.length + 1) * 5 * hour
  post.run({
    id: video,
    user: 2,
    type: 2,
    title: '小爪子跳舞视频',
    content: '录了一段主子追逗猫棒的视频，动作太灵活了！',
    cover: pic('post', 903, '视频'),
    urls: JSON.stringify(['/static/post-video.mp4']),
    privacy: 1,
    goods: 3,
    draft: 1,
    at: videoAt,
  })
  link.run(video, 1, 0)
  link.run(video, 2, 1)
  comment.run(commentId++, video, 1, null, '跳得真好！', videoAt + 600)

  // A private post and a draft of user 1 that only that user sees.
  const mine: [
    title: string,
    content: string,
    label: string,
    privacy: 1 | 2,
    draft: 1 | 2,
    circle: number,
  ][] = [
    ['只给自己看的成长记录', '豆豆今天体重 5.2 公斤。', '成长记录', 2, 1, 1],
    ['还没写完的遛狗攻略', '路线一：从断桥出发……', '遛狗攻略', 1, 2, 7],
  ]
  // Yields ids 37 and 38 with pictures 901 and 902, just below the video's 39 and 903. Their
  // times, 2 and 3 hours after seedEpoch, put them before the whole feed.
  for (const [k, [title, content, label, privacy, draft, home]] of mine.entries()) {
    const id = titles.length + 1 + k
    const cover = pic('post', 901 + k, label)
    post.run({
      id,
      user: 1,
      type: 1,
      title,
      content,
      cover,
      urls: JSON.stringify([cover]),
      privacy,
      goods: null,
      draft,
      at: seedEpoch + (2 + k) * hour,
    })
    link.run(id, home, 0)
  }

  // Each pair reads follower, then followed. User 1 is in mutual follows with 2 and 4, while 5
  // follows 1 one way.
  const follow = db.prepare('INSERT INTO user_follows (user_id, followed_id, created_at) VALUES (?, ?, ?)')
  for (const [from, to] of [
    [1, 2],
    [1, 4],
    [2, 1],
    [4, 1],
    [5, 1],
    [5, 2],
  ]) {
    follow.run(from, to, seedEpoch)
  }
  const circleFollow = db.prepare(
    'INSERT INTO circle_follows (user_id, circle_id, created_at) VALUES (?, ?, ?)',
  )
  for (const [user, id] of [
    [1, 1],
    [1, 3],
    [2, 3],
    [4, 6],
  ]) {
    circleFollow.run(user, id, seedEpoch)
  }
}
