// Activities that lie ahead of whoever starts the server: the centre lists only those not yet over,
// so these are timed from the moment of seeding, on the hour.
import type { Database } from 'better-sqlite3'
import { activityRegion } from '../activities/rules.ts'
import { pic } from '../sandbox/pictures.ts'
import { seedNow } from './identity.ts'

/**
 * In seconds, like the stored times; only `now` is in milliseconds.
 */
const hour = 3600
const day = 24 * hour

/** The class the earlier activity seed lacks. */
const newClass = '训练营'

/**
 * [publisher, class, title, address, lat, lng, hours from seeding, places, applicants, describe]
 * Applicants are seed users 1–5 and a fan without a phone (101).
 */
type Seeded = [number, number, string, string, number, number, number, number, number[], string]

/**
 * The order matters: an entry's position sets its picture number and creation time, so inserting
 * one in the middle shifts those after it. Class 5 stands for the class created during seeding. No
 * publisher is among their own applicants, and the first-aid class is full, with 3 applicants for
 * 3 places.
 */
const chengdu: Seeded[] = [
  [
    1,
    1,
    '锦城绿道狗狗徒步',
    '锦江区锦城绿道江家艺苑',
    30.5713,
    104.1217,
    2 * day,
    30,
    [2, 5, 101],
    '沿绿道徒步 5 公里，途中设补水点，适合中大型犬。',
  ],
  [
    1,
    5,
    '幼犬社会化训练营',
    '武侯区人民南路四段 12 号',
    30.6272,
    104.0712,
    3 * day,
    12,
    [4, 5],
    '训犬师带领幼犬认识人和同伴，三个月以上幼犬可报名。',
  ],
  [
    5,
    3,
    '春熙路猫咖联谊',
    '锦江区春熙路 99 号',
    30.6574,
    104.0817,
    4 * day,
    20,
    [1],
    '猫咖包场，带上主子来交朋友。',
  ],
  [
    5,
    2,
    '成华区领养开放日',
    '成华区建设路 5 号',
    30.6752,
    104.1026,
    5 * day,
    40,
    [1, 2],
    '救助站的猫狗等待新家，现场可签领养协议。',
  ],
  [
    2,
    4,
    '宠物急救公益课',
    '青羊区宽窄巷子游客中心',
    30.6697,
    104.0553,
    6 * day,
    3,
    [1, 4, 5],
    '兽医讲解中暑、误食与外伤的急救处理。',
  ],
  [
    4,
    1,
    '桂溪生态公园飞盘日',
    '高新区桂溪生态公园',
    30.5668,
    104.0699,
    7 * day,
    25,
    [],
    '边牧与飞盘爱好者的聚会，新手有教练带。',
  ],
  [
    5,
    3,
    '金毛生日派对',
    '高新区天府三街 198 号',
    30.5463,
    104.062,
    8 * day,
    15,
    [2],
    '给三岁的金毛过生日，欢迎毛孩子们来蹭蛋糕。',
  ],
  [
    2,
    4,
    '科学喂养讲座',
    '金牛区一品天下大街 88 号',
    30.6937,
    104.0423,
    9 * day,
    60,
    [],
    '营养师讲解不同年龄猫狗的饮食搭配。',
  ],
  [
    4,
    1,
    '浣花溪晨跑',
    '青羊区浣花溪公园北门',
    30.6599,
    104.0333,
    10 * day,
    20,
    [5],
    '清晨慢跑 3 公里，跑后有早餐。',
  ],
  [
    5,
    5,
    '服从训练体验课',
    '武侯区科华北路 62 号',
    30.6305,
    104.0824,
    11 * day,
    10,
    [],
    '坐下、等待、随行，一节课学会基础口令。',
  ],
  [
    2,
    2,
    '猫咪领养日·双流站',
    '双流区东升街道棠湖公园',
    30.5767,
    103.9238,
    12 * day,
    30,
    [],
    '双流救助点的猫咪开放领养。',
  ],
  [
    4,
    3,
    '柯基夏日泳池派对',
    '郫都区犀浦镇百草路 9 号',
    30.7542,
    103.9714,
    13 * day,
    18,
    [],
    '宠物泳池包场，救生员全程看护。',
  ],
]

/**
 * Positions continue from the list above, so the first entry here has index 12. The last one
 * starts two hours before the base hour and lasts three: seeded at 10:40, it runs from 8:00 to
 * 11:00 and is over 20 minutes later.
 */
const others: Seeded[] = [
  [
    4,
    1,
    '景山公园遛弯',
    '东城区景山前街 44 号',
    39.9253,
    116.3966,
    3 * day,
    20,
    [1],
    '绕景山一圈，拍故宫角楼合影。',
  ],
  [
    2,
    3,
    '外滩宠物摄影日',
    '黄浦区中山东一路 1 号',
    31.24,
    121.49,
    4 * day,
    15,
    [3],
    '摄影师免费为毛孩子拍外滩写真。',
  ],
  [
    3,
    4,
    '深圳湾狗狗防暑讲座',
    '南山区深圳湾公园',
    22.5183,
    113.9466,
    5 * day,
    50,
    [2],
    '夏季遛狗防中暑，兽医现场答疑。',
  ],
  [
    2,
    1,
    '莲花山周末徒步',
    '福田区莲花山公园',
    22.5537,
    114.0603,
    6 * day,
    20,
    [],
    '登顶莲花山，山顶有宠物补水站。',
  ],
  [3, 2, '珠江新城领养日', '天河区花城广场', 23.124, 113.326, 7 * day, 30, [4], '十余只狗狗等待新家。'],
  [
    1,
    5,
    '金华燕尾洲训练营',
    '婺城区燕尾洲公园',
    29.0862,
    119.6498,
    8 * day,
    12,
    [2, 3],
    '周末两天的基础服从训练。',
  ],
  // Under way already: sign-ups and cancels are closed.
  [
    4,
    3,
    '婺江边宠物市集',
    '婺城区八一南街 1 号',
    29.0768,
    119.6472,
    -2 * hour,
    40,
    [1, 5],
    '手作摊位与萌宠表演，已开始。',
  ],
]

/**
 * `now` is in milliseconds. The publishers and applicants named in the lists should be in `users`
 * beforehand. No transaction is opened here, so if a later entry throws, the rows already written
 * stay unless the caller wraps the call in one.
 */
export function seedActivities(db: Database, now = seedNow()): void {
  // Rounds down to the full hour: 7,500,000 ms is 7,500 s, which gives 7,200.
  const base = Math.floor(now / 1000 / hour) * hour
  // Puts the new class last: a highest sort of 4 gives 5, and an empty table gives 0 through the
  // -1.
  const sort = db.prepare('SELECT coalesce(max(sort), -1) + 1 FROM activity_classes').pluck().get() as number
  // The id is read back because the database assigns it and it need not be 5.
  const classId = Number(
    db.prepare('INSERT INTO activity_classes (name, sort) VALUES (?, ?)').run(newClass, sort).lastInsertRowid,
  )
  const activity = db.prepare(
    `INSERT INTO activities (user_id, class_id, title, cover, start_time, end_time, province, city, area, address,
       latitude, longitude, describe, actor_num, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const apply = db.prepare('INSERT INTO activity_applies (activity_id, user_id, created_at) VALUES (?, ?, ?)')
  // The publisher's phone is copied into the activity; a null phone or a missing user becomes an
  // empty string.
  const phoneOf = db.prepare('SELECT phone FROM users WHERE id = ?').pluck()
  ;[...chengdu, ...others].forEach(
    ([userId, cls, title, address, lat, lng, after, places, applicants, describe], i) => {
      // Province, city and area come from the coordinates, not from the address text, so an entry
      // whose point is moved may land in another area.
      const region = activityRegion(lat, lng)
      // Stops the seeding at a point without a region instead of storing an activity that has
      // none.
      if (!region) throw new Error(`activity seed: ${title} lies outside the geocoder`)
      const start = base + after
      // Each entry is created an hour before the previous one: the first at base minus 1 hour, the
      // nineteenth at base minus 19. Even the activity already under way was therefore created 17
      // hours before its start.
      const created = base - (i + 1) * hour
      // The arguments follow the column order of the INSERT, with `places` going into `actor_num`.
      // The new id is needed for the sign-ups below.
      const id = Number(
        activity.run(
          userId,
          cls === 5 ? classId : cls,
          title,
          pic('activity', 100 + i, title.slice(0, 8)),
          start,
          start + 3 * hour,
          region.province,
          region.city,
          region.area,
          address,
          lat,
          lng,
          describe,
          places,
          (phoneOf.get(userId) as string | null) ?? '',
          created,
        ).lastInsertRowid,
      )
      applicants.forEach((u, n) => {
        // Sign-ups follow creation a minute apart in list order, so the third applicant is stored
        // at `created` + 180 and the order can be told from the times.
        apply.run(id, u, created + (n + 1) * 60)
      })
    },
  )
}
