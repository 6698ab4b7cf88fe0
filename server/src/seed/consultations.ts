// Vets of every speciality with their reviews, and the consultations of the seed owner in every state.
// Orders that are under way are placed relative to when the seed runs, so that they are still open
// on first start; everything else is fixed.
import { createHash } from 'node:crypto'
import { ratingTags } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch, seedNow } from './identity.ts'

const day = 86400

/** Speciality of each top-level species of the encyclopedia seed: 猫咪 cats, 狗狗 dogs, 小宠 others. */
const specialities: [speciesId: number, speciality: number][] = [
  [1, 2],
  [2, 1],
  [3, 3],
]

/** The owner who logs in by the dev SMS, and the vet (seed user 3, 李医生). */
export const seedOwnerId = 1
/**
 * A users id. Consultations refer to the doctors row instead, so it has to go through vetId first.
 */
export const seedVetUserId = 3

// [user id, phone, name, status, species, years, fee, intro]
const vets: [number, string, string, 1 | 2 | 3 | 4, number, number, number, string][] = [
  [3, '13800000003', '李医生', 2, 2, 8, 3990, '犬类皮肤病、消化道疾病、术后护理'],
  [301, '13800000301', '王雅宁', 2, 2, 12, 5900, '犬类骨科、关节疾病与康复训练'],
  [302, '13800000302', '赵一鸣', 2, 2, 5, 2990, '幼犬疫苗、驱虫与日常喂养'],
  [303, '13800000303', '陈思远', 2, 1, 10, 4990, '猫泌尿系统疾病、肾病管理'],
  [304, '13800000304', '刘可欣', 2, 1, 6, 3500, '猫咪皮肤病、耳螨与口腔护理'],
  [305, '13800000305', '周子涵', 2, 1, 3, 1990, '猫咪行为问题与应激'],
  [306, '13800000306', '孙博文', 2, 3, 9, 4500, '兔子、仓鼠、龙猫的常见疾病'],
  [307, '13800000307', '吴晓彤', 2, 3, 4, 2500, '异宠饲养环境与营养'],
  [308, '13800000308', '郑浩然', 1, 2, 2, 2000, '犬类常见病'],
  [309, '13800000309', '黄嘉怡', 4, 1, 7, 3000, '猫科内科'],
]

// Owners who wrote the seeded reviews (seed users besides the vet).
const reviewers = [2, 4, 5, 1]
const reviewTexts = [
  '医生很耐心，讲得很清楚，狗狗吃了药第二天就好多了。',
  '回复很快，建议也很专业，谢谢医生！',
  '问得很细，给了详细的护理方法。',
  '很有帮助，少跑了一趟医院。',
  '解释得通俗易懂，新手铲屎官也能听懂。',
  '',
  '态度很好，还提醒了后续复查的时间。',
  '整体不错，就是等接单等了一会儿。',
]

const describes = [
  '最近三天不爱吃东西，精神也不太好，偶尔呕吐。',
  '耳朵里有黑色分泌物，一直在挠耳朵。',
  '皮肤上出现了几块红疹，掉毛比较多。',
  '拉肚子两天了，大便很稀，要不要去医院？',
  '刚接回家一周，想问疫苗和驱虫怎么安排。',
  '走路有点瘸，后腿好像不太敢用力。',
]

const saltOf = (id: number) => createHash('sha256').update(`seed-user-${id}`).digest('hex').slice(0, 32)
/**
 * Pads the running number to eight digits, so order 1 ends in 00000001.
 */
const orderSn = (n: number) => `WZ20260105${String(n).padStart(8, '0')}`

/**
 * One consultation before it is written. Times are in seconds, and a time left out is stored as
 * null.
 */
interface SeedOrder {
  user: number
  /**
   * Id of the doctors row the owner chose; it also decides the fee.
   */
  bookedDoctor: number
  /**
   * The vet who took the order, or null while nobody has. Null also keeps accepted_at empty and
   * leaves the vets' counters alone.
   */
  doctor: number | null
  species: number
  /**
   * As used below: 1 is not paid, 2 is paid and not ended, 3 has ended without a rating, 4 is
   * rated.
   */
  status: 1 | 2 | 3 | 4
  createdAt: number
  /**
   * Also stored as notified_at.
   */
  paidAt?: number
  /**
   * When an unanswered order opens to other vets; in this data 600 seconds after payment.
   */
  grabAt?: number
  startedAt?: number
  /**
   * In this data always 1800 seconds after startedAt, and endedAt never lies beyond it.
   */
  expireAt?: number
  endedAt?: number
  delAt?: number
  score?: number
  comment?: string
  tags?: string[]
}

/**
 * Writes the vets first, collects the orders in memory, then inserts them in one loop that also
 * raises the vets' counters. The species rows of the encyclopedia must already be there, since the
 * UPDATE of a missing row changes nothing and raises no error.
 */
export function seedConsultations(db: Database): void {
  const now = Math.floor(seedNow() / 1000)
  const setSpeciality = db.prepare('UPDATE wiki_cates SET speciality = ? WHERE id = ?')
  for (const [species, speciality] of specialities) setSpeciality.run(speciality, species)

  // A user who already exists keeps the stored row, and the doctors row is added either way.
  const user = db.prepare(
    `INSERT OR IGNORE INTO users (id, phone, nickname, headimg, region_city, im_salt, created_at)
     VALUES (?, ?, ?, ?, '杭州', ?, ?)`,
  )
  const doctor = db.prepare(
    `INSERT INTO doctors (user_id, status, variety_type, license_pic, work_year, address, intro, fee_fen,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Maps a vet's user id to the id SQLite gave the doctors row. It has to be complete before any
  // order is built.
  const doctorIds = new Map<number, number>()
  for (const [userId, phone, name, status, species, years, fee, intro] of vets) {
    user.run(userId, phone, name, pic('avatar', userId, name.slice(0, 1)), saltOf(userId), seedEpoch)
    const info = doctor.run(
      userId,
      status,
      species,
      pic('banner', 900 + userId, '执业证书'),
      years,
      '浙江省杭州市西湖区文三路',
      intro,
      fee,
      seedEpoch,
    )
    doctorIds.set(userId, Number(info.lastInsertRowid))
  }
  const vetId = (userId: number) => doctorIds.get(userId) as number

  const orders: SeedOrder[] = []
  // Rated consultations of every approved vet; the seed vet has enough for two pages of reviews.
  let n = 0
  for (const [userId, , , status, species] of vets) {
    if (status !== 2) continue
    // 14 for the seed vet and 3 for each of the other seven approved vets, 35 in all.
    const count = userId === seedVetUserId ? 14 : 3
    for (let i = 0; i < count; i++, n++) {
      // i restarts for each vet while n runs on. The first order starts 30 days before seedEpoch;
      // the seed vet's last, with i and n both 13, starts 17 days before it plus 6 hours. All of
      // them therefore lie before the owner's own orders.
      const start = seedEpoch - (30 - i) * day + (n % 7) * 3600
      // The chat ends 300 seconds before it would expire. Scores repeat every seven orders, and
      // the tag filter shifts with n: n = 0 keeps tags 0, 3, 6 and so on, n = 1 keeps 2, 5 and so
      // on.
      orders.push({
        user: reviewers[(n + i) % reviewers.length],
        bookedDoctor: vetId(userId),
        doctor: vetId(userId),
        species,
        status: 4,
        createdAt: start - 600,
        paidAt: start - 540,
        startedAt: start,
        expireAt: start + 1800,
        endedAt: start + 1500,
        score: [5, 5, 4, 5, 3, 5, 4][n % 7],
        comment: reviewTexts[n % reviewTexts.length],
        tags: ratingTags.filter((_, t) => (n + t) % 3 === 0),
      })
    }
  }

  // The seed owner's own consultations with the seed vet, one per state, newest last.
  const vet = vetId(seedVetUserId)
  const owner = seedOwnerId
  // A species id, not a speciality number; the table at the top gives species 2 the speciality 1.
  const dog = 2
  const past = (d: number) => seedEpoch + d * day
  // Array order is insert order, so the oldest must stay first. Orders dated by past() never move,
  // while those dated from now are live at the first start: the running chat began 300 seconds ago
  // and has 1500 of its 1800 left. The order of past(4) was paid, opened to others after 600
  // seconds, taken by nobody and given a delAt one day after payment.
  orders.push(
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 4,
      createdAt: past(1),
      paidAt: past(1),
      startedAt: past(1) + 600,
      expireAt: past(1) + 2400,
      endedAt: past(1) + 2000,
      score: 4,
      comment: '很专业，谢谢李医生',
      tags: ['专业可信', '有指导性'],
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: 1,
      status: 4,
      createdAt: past(2),
      paidAt: past(2),
      startedAt: past(2) + 600,
      expireAt: past(2) + 2400,
      endedAt: past(2) + 2400,
      score: 5,
      comment: '',
      tags: ['对我有帮助'],
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 3,
      createdAt: past(3),
      paidAt: past(3),
      startedAt: past(3) + 300,
      expireAt: past(3) + 2100,
      endedAt: past(3) + 2100,
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: null,
      species: dog,
      status: 2,
      createdAt: past(4),
      paidAt: past(4),
      grabAt: past(4) + 600,
      delAt: past(5),
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: 1,
      status: 4,
      createdAt: past(6),
      paidAt: past(6),
      startedAt: past(6) + 60,
      expireAt: past(6) + 1860,
      endedAt: past(6) + 1860,
      score: 3,
      comment: '还可以',
      tags: [],
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 3,
      createdAt: past(8),
      paidAt: past(8),
      startedAt: past(8) + 60,
      expireAt: past(8) + 1860,
      endedAt: past(8) + 900,
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 4,
      createdAt: past(9),
      paidAt: past(9),
      startedAt: past(9) + 60,
      expireAt: past(9) + 1860,
      endedAt: past(9) + 1860,
      score: 5,
      comment: '回复及时',
      tags: ['全面详细', '通俗易懂'],
    },
    { user: owner, bookedDoctor: vet, doctor: null, species: dog, status: 1, createdAt: past(10) },
    { user: owner, bookedDoctor: vet, doctor: null, species: 3, status: 1, createdAt: now - 7200 },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 2,
      createdAt: now - 3600,
      paidAt: now - 3500,
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: vet,
      species: dog,
      status: 2,
      createdAt: now - 1200,
      paidAt: now - 1100,
      startedAt: now - 300,
      expireAt: now + 1500,
    },
    {
      user: owner,
      bookedDoctor: vet,
      doctor: null,
      species: dog,
      status: 2,
      createdAt: now - 120,
      paidAt: now - 60,
    },
  )
  // Open to every dog vet: booked with other vets nobody has answered for a while.
  orders.push(
    {
      user: 2,
      bookedDoctor: vetId(301),
      doctor: null,
      species: dog,
      status: 2,
      createdAt: now - 1800,
      paidAt: now - 1700,
      grabAt: now - 1100,
    },
    {
      user: 4,
      bookedDoctor: vetId(302),
      doctor: null,
      species: dog,
      status: 2,
      createdAt: now - 1500,
      paidAt: now - 1400,
      grabAt: now - 800,
    },
    {
      user: 5,
      bookedDoctor: vetId(303),
      doctor: null,
      species: 1,
      status: 2,
      createdAt: now - 1500,
      paidAt: now - 1400,
      grabAt: now - 800,
    },
  )

  // The fee is read from the booked vet's row, so it stays that vet's fee even if another takes
  // the order, and the doctors must already exist. All 24 values are bound by position: a new
  // column has to be added at the same place here and in the run call.
  const insert = db.prepare(
    `INSERT INTO consultations (order_sn, user_id, booked_doctor_id, doctor_id, species, is_vaccine,
       is_insecticide, describe, pay_type, fee_fen, status, paid_at, notified_at, grab_at, accepted_at,
       started_at, expire_time, ended_at, del_time, score, comment, tags, rated_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT fee_fen FROM doctors WHERE id = ?), ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?, ?)`,
  )
  const rate = db.prepare(
    'UPDATE doctors SET score_sum = score_sum + ?, score_count = score_count + 1 WHERE id = ?',
  )
  const accept = db.prepare('UPDATE doctors SET accepts_num = accepts_num + 1 WHERE id = ?')
  // The first use of a tag inserts a count of 1, later ones add 1 to the stored row. SQLite
  // accepts this clause only with a unique index over the two columns.
  const tag = db.prepare(
    `INSERT INTO doctor_tag_counts (doctor_id, tag_name, count) VALUES (?, ?, 1)
     ON CONFLICT (doctor_id, tag_name) DO UPDATE SET count = count + 1`,
  )
  // The 50 orders take their answers, description and pay type from the index, so inserting one in
  // the middle changes those values and the order number of all that follow.
  orders.forEach((o, i) => {
    // The second bookedDoctor feeds the fee lookup. Acceptance is set 120 seconds after payment:
    // the order paid at now - 3500 was accepted at now - 3380. A rating comes 300 seconds after
    // the end.
    insert.run(
      orderSn(i + 1),
      o.user,
      o.bookedDoctor,
      o.doctor,
      o.species,
      (i % 4) + 1,
      (i % 3) + 1,
      describes[i % describes.length],
      (i % 2) + 1,
      o.bookedDoctor,
      o.status,
      o.paidAt ?? null,
      o.paidAt ?? null,
      o.grabAt ?? null,
      o.doctor === null ? null : (o.paidAt ?? o.createdAt) + 120,
      o.startedAt ?? null,
      o.expireAt ?? null,
      o.endedAt ?? null,
      o.delAt ?? null,
      o.score ?? 0,
      o.comment ?? '',
      JSON.stringify(o.tags ?? []),
      o.status === 4 ? (o.endedAt ?? o.createdAt) + 300 : null,
      o.createdAt,
    )
    // Counts every order a vet took, whatever became of it; the seed vet gains 22.
    if (o.doctor !== null) accept.run(o.doctor)
    // Keeps the totals on the doctors row in step with the rated orders. The seed vet gains 18
    // ratings adding up to 79: 62 from the 14 reviews and 17 from the owner's four.
    if (o.status === 4 && o.doctor !== null) {
      rate.run(o.score ?? 5, o.doctor)
      for (const t of o.tags ?? []) tag.run(o.doctor, t)
    }
  })
}
