/*
 * Turns constant tuple lists into rows for banners, notices, the pet wiki, local shops, activities
 * and pets. The lists hold no dates: the insert functions compute them from seedEpoch when they
 * run, because that binding is reset before the seeds start. In several lists a row's position
 * decides its id, and other lists and later seeds refer to those ids, so new entries belong at the
 * end. seedHome runs the insert functions in turn, using account ids that the identity area has
 * written.
 */
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

const day = 24 * 3600

/**
 * Both types share one list, so the sort values run on across them: type 1 gets 0 to 3 and type 5
 * gets 4 to 6.
 */
const banners: [type: number, caption: string, url: string][] = [
  [1, '春季驱虫季', '/static/promo.html?topic=deworm&from=home'],
  [1, '新人专享礼', ''],
  [1, '宠物健康月', '/static/promo.html?topic=health&from=home&id=2'],
  [1, '领养代替购买', ''],
  [5, '晒出你的毛孩子', ''],
  [5, '种草好物大赏', ''],
  [5, '萌宠摄影大赛', ''],
]

const notices: [title: string, content: string][] = [
  ['春节物流通知', '春节期间（2月14日至2月20日）商城订单暂停发货，2月21日起陆续发出。'],
  ['问诊服务升级', '在线问诊新增夜间值班兽医，22:00 后提交的问诊也能快速接单。'],
  ['社区公约更新', 'Ta逛社区公约已更新，请勿发布虐宠、售卖活体等违规内容。'],
  ['新人福利', '新用户注册即送 30 元优惠券礼包，可在“我的-优惠券”查看。'],
  ['积分商城上新', '签到积分可兑换猫砂、冻干等好物，每周一上新。'],
]

/** Species (pid 0) and their sub-species. */
const cates: [id: number, pid: number, name: string][] = [
  [1, 0, '猫咪'],
  [2, 0, '狗狗'],
  [3, 0, '小宠'],
  [11, 1, '英国短毛猫'],
  [12, 1, '布偶猫'],
  [13, 1, '中华田园猫'],
  [14, 1, '暹罗猫'],
  [21, 2, '柯基'],
  [22, 2, '金毛寻回犬'],
  [23, 2, '泰迪'],
  [24, 2, '柴犬'],
  [31, 3, '兔子'],
  [32, 3, '仓鼠'],
  [33, 3, '龙猫'],
]

/** First-level classes per species (ids cate*10+n) with their second-level classes. */
const classes: [id: number, cate: number, pid: number, name: string][] = [
  [101, 1, 0, '喂养指南'],
  [102, 1, 0, '健康医疗'],
  [103, 1, 0, '行为训练'],
  [1011, 1, 101, '主粮'],
  [1012, 1, 101, '零食营养'],
  [1021, 1, 102, '疫苗驱虫'],
  [1022, 1, 102, '常见疾病'],
  [1031, 1, 103, '习惯养成'],
  [201, 2, 0, '喂养指南'],
  [202, 2, 0, '健康医疗'],
  [203, 2, 0, '行为训练'],
  [2011, 2, 201, '主粮'],
  [2021, 2, 202, '疫苗驱虫'],
  [2022, 2, 202, '常见疾病'],
  [2031, 2, 203, '基础服从'],
  [301, 3, 0, '饲养入门'],
  [3011, 3, 301, '环境布置'],
]

/**
 * Articles name an author by zero-based index here, whereas `changes` names an article by a number
 * starting at 1. Reordering this list would move bylines to other articles.
 */
const authors = [
  { name: '王兽医', intro: '执业兽医师，从事小动物临床 12 年' },
  { name: '喵博士', intro: '猫科动物行为研究者，科普作者' },
  { name: '汪汪训练营', intro: '专业犬只训练团队' },
  { name: '小宠研究所', intro: '兔子、仓鼠、龙猫饲养爱好者联盟' },
]

/** [cate, class, author, title, describe, paragraphs, on home] */
const articles: [number, number, number, string, string, string[], boolean][] = [
  [
    1,
    1021,
    0,
    '猫咪驱虫全攻略：体内体外怎么驱',
    '驱虫频率、药物选择和注意事项一次讲清。',
    [
      '幼猫 8 周龄起即可开始体内驱虫，之后每月一次至 6 月龄，成年后每 3 个月一次。',
      '体外驱虫建议每月一次，外出较多或与狗同住的猫咪更要按时进行。',
      '驱虫前后 24 小时避免洗澡，用药后观察精神与食欲。',
    ],
    true,
  ],
  [
    1,
    1022,
    0,
    '春季换毛期，猫咪掉毛怎么办',
    '换毛期每天梳毛，补充营养，预防毛球症。',
    [
      '每年三到五月是猫咪的换毛高峰，掉毛比平时多属正常现象。',
      '每天用针梳和排梳各梳一遍，既能减少掉毛也能预防毛球。',
      '可适量喂食化毛膏，饮食中增加优质蛋白和卵磷脂。',
    ],
    true,
  ],
  [
    2,
    2021,
    0,
    '狗狗疫苗时间表，新手必看',
    '幼犬三针疫苗和狂犬疫苗的接种时间。',
    [
      '幼犬 6-8 周龄接种第一针犬四联或六联疫苗，间隔 3-4 周再接种第二、三针。',
      '3 月龄以上接种狂犬疫苗，之后每年加强一次。',
      '接种后一周内不要洗澡，避免剧烈运动。',
    ],
    true,
  ],
  [
    2,
    2022,
    0,
    '夏季高温，谨防狗狗中暑',
    '识别中暑信号，掌握急救方法。',
    [
      '狗狗汗腺少，主要靠喘气散热，夏季高温时极易中暑。',
      '遛狗尽量安排在清晨或傍晚，随身携带饮用水。',
      '出现剧烈喘气、牙龈发红、站立不稳时，立刻移到阴凉处用常温水擦身并尽快就医。',
    ],
    true,
  ],
  [
    1,
    1011,
    1,
    '猫粮怎么选？看懂配料表',
    '第一位是肉，粗蛋白不低于 32%。',
    [
      '挑选猫粮先看配料表，排在第一位的应是明确的肉类，而不是谷物。',
      '成猫粮粗蛋白建议不低于 32%，幼猫粮不低于 36%。',
      '换粮需要 7 天过渡，新旧粮按比例逐渐替换。',
    ],
    false,
  ],
  [
    1,
    1031,
    1,
    '教猫咪用猫砂盆的三个步骤',
    '选对位置、选对猫砂、及时清理。',
    [
      '猫砂盆放在安静、远离食盆的角落，数量最好是猫咪数量加一。',
      '大多数猫咪偏爱无香味、颗粒细的猫砂。',
      '每天至少清理一次，保持干净猫咪才愿意使用。',
    ],
    false,
  ],
  [
    1,
    1022,
    0,
    '猫咪冬季保暖与泌尿健康',
    '天冷喝水少，小心泌尿系统问题。',
    [
      '冬季猫咪饮水减少，是泌尿系统疾病的高发期。',
      '多放几个水碗或使用循环饮水机，适当增加湿粮。',
      '发现频繁进出猫砂盆、尿量少或尿中带血，请及时就医。',
    ],
    false,
  ],
  [
    1,
    1012,
    1,
    '冻干零食可以天天吃吗',
    '零食不超过每日热量的 10%。',
    [
      '冻干营养丰富，但不能代替主粮。',
      '零食热量建议控制在每日总热量的 10% 以内。',
      '喂食前可用温水泡软，更利于消化并补充水分。',
    ],
    false,
  ],
  [
    2,
    2011,
    2,
    '幼犬一天喂几顿合适',
    '按月龄调整餐数，定时定量。',
    [
      '2-3 月龄幼犬每天 4 顿，4-6 月龄 3 顿，6 月龄后 2 顿。',
      '定时定量喂食，吃不完的 15 分钟后收走。',
      '避免喂食巧克力、葡萄、洋葱等对狗狗有毒的食物。',
    ],
    false,
  ],
  [
    2,
    2031,
    2,
    '教会狗狗“坐下”只需五分钟',
    '用零食引导，短时多次练习。',
    [
      '手拿零食放在狗狗鼻子前，慢慢向头顶后方移动，狗狗会自然坐下。',
      '屁股着地的瞬间说“坐”并奖励。',
      '每次练习 5 分钟，每天 3-4 次，一周就能掌握。',
    ],
    false,
  ],
  [
    2,
    2022,
    0,
    '春秋换毛季，狗狗皮肤护理',
    '勤梳毛，洗澡别太勤。',
    [
      '双层毛的犬种在春秋两季会大量换毛。',
      '每天梳毛帮助底绒脱落，洗澡间隔 1-2 周即可。',
      '发现红疹、皮屑增多，可能是真菌或过敏，需要就医确认。',
    ],
    false,
  ],
  [
    2,
    2022,
    0,
    '冬季狗狗关节护理指南',
    '老年犬和大型犬尤其要注意。',
    [
      '低温会加重关节不适，老年犬和大型犬更明显。',
      '室内铺防滑垫，减少上下楼梯和跳跃。',
      '可在兽医指导下补充软骨素与鱼油。',
    ],
    false,
  ],
  [
    3,
    3011,
    3,
    '兔子笼子怎么布置',
    '面积够大、底部防滑、草架不能少。',
    [
      '兔笼长度至少是兔子身长的 4 倍，底部铺垫料或地垫防止脚皮炎。',
      '提摩西草要无限量供应，放在草架上保持干净。',
      '每天放出笼活动 2 小时以上。',
    ],
    false,
  ],
  [
    3,
    3011,
    3,
    '仓鼠夏天怕热吗',
    '超过 30 度要做好降温。',
    [
      '仓鼠适宜温度在 20-26 度，超过 30 度容易中暑。',
      '可在笼内放陶瓷降温板，避免阳光直射。',
      '不要直接用冰块贴身降温，以免温差过大。',
    ],
    false,
  ],
  [
    1,
    1021,
    0,
    '猫咪疫苗要打几针',
    '猫三联三针加狂犬一针。',
    [
      '幼猫 8 周龄起接种猫三联，每针间隔 3-4 周，共三针。',
      '最后一针猫三联同时或稍后接种狂犬疫苗。',
      '之后每年加强一次，室内猫也不能省。',
    ],
    false,
  ],
  [
    2,
    2021,
    0,
    '狗狗体内驱虫多久一次',
    '成犬三个月一次，幼犬每月一次。',
    [
      '幼犬 2 周龄起即可驱虫，6 月龄前每月一次。',
      '成犬每 3 个月体内驱虫一次，常吃生食的狗狗可以缩短间隔。',
      '驱虫药按体重给药，不要自行加量。',
    ],
    false,
  ],
]

/** Per species: the change of each month (1-12) and the article (1-based index above) about it. */
const changes: Record<number, [change: string, article: number][]> = {
  1: [
    ['冬季保暖期', 7],
    ['冬季保暖期', 7],
    ['春季换毛期', 2],
    ['春季换毛期', 2],
    ['春季换毛期', 2],
    ['体外驱虫高发期', 1],
    ['体外驱虫高发期', 1],
    ['体外驱虫高发期', 1],
    ['秋季换毛期', 2],
    ['秋季换毛期', 2],
    ['疫苗加强期', 15],
    ['冬季保暖期', 7],
  ],
  2: [
    ['冬季关节护理期', 12],
    ['冬季关节护理期', 12],
    ['春季换毛期', 11],
    ['春季换毛期', 11],
    ['体内驱虫期', 16],
    ['夏季防中暑期', 4],
    ['夏季防中暑期', 4],
    ['夏季防中暑期', 4],
    ['秋季换毛期', 11],
    ['秋季换毛期', 11],
    ['疫苗加强期', 3],
    ['冬季关节护理期', 12],
  ],
}

/**
 * Position plus one becomes the class id that shops refer to. The local-services seed keys its
 * product lists and store-name endings by the same five numbers, so a new order here would give
 * stores the products of another class.
 */
const localClasses = ['宠物医院', '美容洗护', '寄养托管', '宠物训练', '宠物摄影']

/** [name, score, city, address, lat, lng, class numbers (1-based), on home] */
const shops: [string, string, string, string, number, number, number[], boolean][] = [
  ['瑞派宠物医院（西湖店）', '4.9', '杭州', '西湖区文三路 259 号', 30.2799, 120.1325, [1], true],
  ['萌爪宠物美容会所', '4.8', '杭州', '拱墅区莫干山路 972 号', 30.3006, 120.1496, [2, 3], true],
  ['汪星人训练基地', '4.6', '杭州', '余杭区文一西路 1818 号', 30.2888, 119.9973, [4, 3], false],
  ['爱宠之家寄养中心', '4.7', '杭州', '滨江区江南大道 588 号', 30.2083, 120.2107, [3], false],
  ['喵小馆猫咪摄影', '4.5', '杭州', '上城区解放路 138 号', 30.2566, 120.1712, [5], false],
  ['安安宠物医院', '4.8', '上海', '徐汇区漕溪北路 88 号', 31.1924, 121.4373, [1], true],
  ['泡泡宠物洗护', '4.6', '上海', '静安区南京西路 1266 号', 31.2289, 121.4527, [2], false],
  ['毛孩子寄养乐园', '4.4', '上海', '浦东新区张杨路 500 号', 31.2312, 121.5199, [3, 4], false],
  ['京城宠物医院', '4.9', '北京', '朝阳区建国路 93 号', 39.9087, 116.4605, [1], true],
  ['柯基俱乐部训练营', '4.7', '北京', '海淀区中关村大街 27 号', 39.9836, 116.3156, [4], false],
  ['熊猫宠物美容', '4.6', '成都', '锦江区春熙路 99 号', 30.6551, 104.0813, [2, 5], true],
  ['天府宠物医院', '4.8', '成都', '武侯区人民南路四段 12 号', 30.6272, 104.0712, [1], false],
  ['花城宠物托管', '4.5', '广州', '天河区体育西路 191 号', 23.1372, 113.3221, [3], true],
  ['深蓝宠物医院', '4.7', '深圳', '南山区科技园南区 8 号', 22.5407, 113.9446, [1, 2], true],
]

const activityClasses = ['户外遛宠', '领养日', '宠物派对', '公益讲座']

/** [publisher, class, title, city, address, lat, lng, days after the seed epoch, places, describe, on home] */
const activities: [
  number,
  number,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  string,
  boolean,
][] = [
  [
    1,
    1,
    '西湖边柯基快乐跑',
    '杭州',
    '西湖区北山街断桥',
    30.2585,
    120.1522,
    40,
    30,
    '带上你的短腿小可爱，沿北山街慢跑 3 公里，终点有合影和小零食。',
    true,
  ],
  [
    4,
    2,
    '周末领养日：给流浪猫一个家',
    '杭州',
    '拱墅区运河天地文化广场',
    30.3175,
    120.1405,
    55,
    50,
    '合作救助站带来 20 只已绝育、已免疫的猫咪，现场可咨询领养流程。',
    true,
  ],
  [
    2,
    3,
    '喵星人下午茶派对',
    '杭州',
    '上城区湖滨银泰 in77 C 区',
    30.2553,
    120.1667,
    70,
    20,
    '猫咪友好咖啡馆包场，交流养猫心得，现场有猫咪摄影师。',
    false,
  ],
  [
    3,
    4,
    '春季驱虫公益讲座',
    '杭州',
    '西湖区文三路 259 号瑞派宠物医院',
    30.2799,
    120.1325,
    85,
    40,
    '王兽医现场讲解驱虫知识，到场可免费领取驱虫体验装。',
    true,
  ],
  [
    2,
    1,
    '滨江公园遛狗社交日',
    '上海',
    '浦东新区滨江大道 2967 号',
    31.2397,
    121.5036,
    45,
    40,
    '大小狗分区活动，现场有训犬师指导社交礼仪。',
    true,
  ],
  [
    5,
    3,
    '布偶猫主人见面会',
    '上海',
    '静安区南京西路 1266 号',
    31.2289,
    121.4527,
    60,
    25,
    '布偶猫主人的线下聚会，交流喂养、美容与健康经验。',
    false,
  ],
  [
    4,
    1,
    '奥森公园柯基大集合',
    '北京',
    '朝阳区奥林匹克森林公园南门',
    40.0153,
    116.3927,
    50,
    60,
    '全城柯基集合，拍大合影，比赛谁的屁股最圆。',
    true,
  ],
  [
    1,
    2,
    '流浪狗领养开放日',
    '北京',
    '海淀区中关村大街 27 号',
    39.9836,
    116.3156,
    75,
    30,
    '十余只健康亲人的狗狗等待新家，领养需签协议并回访。',
    false,
  ],
  [
    5,
    4,
    '科学养猫沙龙',
    '成都',
    '锦江区春熙路 99 号',
    30.6551,
    104.0813,
    65,
    35,
    '从选粮到绝育，资深猫奴和兽医一起答疑。',
    true,
  ],
  [
    2,
    3,
    '宠物集市与才艺秀',
    '广州',
    '天河区体育西路 191 号',
    23.1372,
    113.3221,
    80,
    80,
    '手作宠物用品摊位、萌宠才艺表演，欢迎报名上台。',
    true,
  ],
]

/** [user, name, species, sub-species, age, weight kg] */
const pets: [number, string, number, number, string, string][] = [
  [1, '豆豆', 2, 23, '2岁', '4.5'],
  [2, '大橘', 1, 13, '3岁', '6.2'],
  [4, '短腿', 2, 21, '1岁', '11'],
  [5, '雪球', 1, 12, '8个月', '3.8'],
]

/**
 * Uses plain inserts with no conflict handling, as the rest of the file does, so it counts on
 * seed() skipping an area already recorded in seed_runs.
 */
function seedBannersAndNotices(db: Database): void {
  const banner = db.prepare('INSERT INTO banners (type, cover, url, sort) VALUES (?, ?, ?, ?)')
  banners.forEach(([type, caption, url], i) => {
    banner.run(type, pic('banner', i + 1, caption), url, i)
  })
  const notice = db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)')
  notices.forEach(([title, content], i) => {
    // The first notice is dated at the epoch and the fifth four days later. The epoch lies at
    // least 55 days before the clock at seeding, so none is dated in the future.
    notice.run(title, content, seedEpoch + i * day)
  })
  db.prepare("INSERT INTO app_switches (name, value) VALUES ('ask_doctor', 1)").run()
}

/**
 * Inserts targets before the rows that name them: species, then classes, then articles, then the
 * monthly changes that point to articles.
 */
function seedWiki(db: Database): void {
  const cate = db.prepare('INSERT INTO wiki_cates (id, pid, name, photo, sort) VALUES (?, ?, ?, ?, ?)')
  cates.forEach(([id, pid, name], i) => {
    cate.run(id, pid, name, pic('icon', id, name), i)
  })
  const cls = db.prepare(
    'INSERT INTO wiki_classes (id, cate_id, pid, name, photo_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  classes.forEach(([id, cateId, pid, name], i) => {
    cls.run(id, cateId, pid, name, pic('icon', id, name), i)
  })
  const article = db.prepare(
    `INSERT INTO wiki_articles (id, cate_id, class_id, title, describe, content, author_name, author_photo,
       author_introduction, cover, images, is_home, views, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  articles.forEach(([cateId, classId, a, title, describe, paragraphs, home], i) => {
    // The id must stay position plus one, because `changes` uses these numbers. An article put in
    // the middle would shift those after it, and the monthly entries would then point to the wrong
    // text.
    const id = i + 1
    const author = authors[a]
    const content = paragraphs.map((p) => `<p>${p}</p>`).join('')
    const cover = pic('article', id, title.slice(0, 8))
    // The cover is also the first image. Adding 100 keeps the second image's number apart from the
    // covers: article 1 uses 1 and 101, article 16 uses 16 and 116. That holds up to 100 articles.
    const images = JSON.stringify([cover, pic('article', 100 + id)])
    // The values follow the column list by position. Views are spread by id between 120 and 1019:
    // article 1 gets 120 + 37 = 157, article 16 gets 120 + 592 = 712. An article is dated id days
    // after the epoch, so the sixteenth still lies well before the seeding clock.
    article.run(
      id,
      cateId,
      classId,
      title,
      describe,
      content,
      author.name,
      pic('avatar', 50 + a, author.name.slice(0, 1)),
      author.intro,
      cover,
      images,
      home ? 1 : 0,
      120 + ((id * 37) % 900),
      i,
      seedEpoch + id * day,
    )
  })
  const change = db.prepare(
    'INSERT INTO pet_changes (pet_class_id, month, change, wiki_id) VALUES (?, ?, ?, ?)',
  )
  // Object.entries turns the numeric keys into strings, so the species id is converted back before
  // the insert. Species 3 has no entry and so gets no rows in pet_changes.
  for (const [species, months] of Object.entries(changes)) {
    months.forEach(([text, articleId], i) => {
      // Months count from 1, so each species needs its twelve entries in calendar order. For
      // species 1, index 10 becomes month 11 and points to article 15, the one on cat vaccines.
      change.run(Number(species), i + 1, text, articleId)
    })
  }
}

/**
 * Later seeds depend on the ids given here: the local-services seed sets special opening hours for
 * shops 2 to 5 by id and links service orders to shops 1, 2, 3, 4 and 6.
 */
function seedLocalShops(db: Database): void {
  const cls = db.prepare('INSERT INTO local_classes (id, name, cover, sort) VALUES (?, ?, ?, ?)')
  localClasses.forEach((name, i) => {
    cls.run(i + 1, name, pic('icon', 200 + i, name), i)
  })
  const shop = db.prepare(
    `INSERT INTO local_shops (id, shop_name, score, city, address, latitude, longitude, cover, telephone, is_home, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO local_shop_classes (shop_id, class_id) VALUES (?, ?)')
  shops.forEach(([name, score, city, address, lat, lng, classIds, home], i) => {
    const id = i + 1
    // Derived from the id so that the numbers are repeatable and differ between shops: shop 1 gets
    // 1000000 + 7919 = 1007919, giving 0571-81007919. The slice would keep seven digits if the sum
    // ever grew to eight.
    const telephone = `0571-8${String(1000000 + id * 7919).slice(-7)}`
    shop.run(
      id,
      name,
      score,
      city,
      address,
      lat,
      lng,
      pic('store', id, name.slice(0, 6)),
      telephone,
      home ? 1 : 0,
      i,
      seedEpoch,
    )
    for (const c of classIds) link.run(id, c)
  })
}

/**
 * Private to this module; the 'activities' area in index.ts runs another function of the same
 * name, from activities.ts.
 */
function seedActivities(db: Database): void {
  const cls = db.prepare('INSERT INTO activity_classes (id, name, sort) VALUES (?, ?, ?)')
  activityClasses.forEach((name, i) => {
    cls.run(i + 1, name, i)
  })
  const activity = db.prepare(
    `INSERT INTO activities (id, user_id, class_id, title, cover, start_time, city, address, latitude, longitude,
       describe, actor_num, is_home, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const apply = db.prepare('INSERT INTO activity_applies (activity_id, user_id, created_at) VALUES (?, ?, ?)')
  activities.forEach(
    ([userId, classId, title, city, address, lat, lng, after, places, describe, home], i) => {
      const id = i + 1
      // The epoch is a Monday 00:00 in China, so this is 09:00 China time on the chosen day; 40
      // days later is a Saturday. The clock at seeding is 55 to just under 62 days past the epoch,
      // so activities at 40 to 50 days have already begun, those from 65 days on are still to
      // come, and 55 and 60 depend on when the seed runs.
      const start = seedEpoch + after * day + 9 * 3600
      activity.run(
        id,
        userId,
        classId,
        title,
        pic('activity', id, title.slice(0, 8)),
        start,
        city,
        address,
        lat,
        lng,
        describe,
        places,
        home ? 1 : 0,
        seedEpoch,
      )
      // A few other seed users have signed up, a different number per activity.
      for (let u = 1, n = 0; u <= 5 && n < (id % 4) + 1; u++) {
        // Passing over the publisher does not raise n, so the activity still reaches its target of
        // id % 4 + 1. That is at most four, exactly the accounts left among five. Activity 3,
        // published by account 2, gets accounts 1, 3, 4 and 5; activity 1, published by 1, gets 2
        // and 3.
        if (u === userId) continue
        apply.run(id, u, seedEpoch + n * 3600)
        n++
      }
    },
  )
}

function seedPets(db: Database): void {
  const pet = db.prepare(
    `INSERT INTO pets (user_id, pet_name, pet_photot, pet_class_id, pet_child_class_id, pet_birthday, pet_weight, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Species and sub-species are ids from the `cates` list: 2 with 23 is a dog of the kind '泰迪'.
  // The age text, such as '8个月', goes into pet_birthday as it stands, and the weight is passed as
  // a string too.
  for (const [userId, name, species, sub, age, weight] of pets) {
    pet.run(userId, name, pic('avatar', 100 + userId, name), species, sub, age, weight, seedEpoch, seedEpoch)
  }
}

/**
 * seed() runs this inside inTransaction, together with the record that the area is done. It
 * belongs after the identity area, whose accounts are named here, and before local-services, which
 * updates these shops and reads their classes.
 */
export function seedHome(db: Database): void {
  seedBannersAndNotices(db)
  seedWiki(db)
  seedLocalShops(db)
  seedActivities(db)
  seedPets(db)
}
