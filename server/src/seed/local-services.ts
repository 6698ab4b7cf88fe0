// The local-services directory: opening hours of the home seed's stores, many more stores in the
// default city (杭州) and a few in each hot city, their service products and SKUs, the service
// banners, coupons that fit service amounts, and the first account's service orders tied to them.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

/**
 * The five low bits stand for Monday to Friday; 127 in the tables sets all seven days.
 */
const WEEKDAYS_ONLY = 0b0011111

/** Store hours by store id: [open_days, weekdays, start, end, rest, avg_fee]. */
const hours: Record<number, [string, number, string, string, number, string]> = {
  2: ['全天营业', 127, '00:00', '24:00', 0, '168'],
  4: ['周一至周日', 127, '18:00', '02:00', 0, '120'],
  5: ['周一至周日', 127, '10:00', '20:00', 1, '200'],
  3: ['周一至周五', WEEKDAYS_ONLY, '09:00', '18:00', 0, ''],
}

/** Extra stores: [name, city, district and street, lat, lng, classes]. */
const hotCityShops: [string, string, string, number, number, number[]][] = [
  ['宠物&美容', '杭州', '西湖区教工路 18 号', 30.2835, 120.1432, [2]],
  ['鹏城萌宠洗护', '深圳', '福田区深南大道 6008 号', 22.5431, 114.0579, [2, 3]],
  ['前海宠物训练营', '深圳', '南山区前海路 2188 号', 22.5202, 113.9062, [4]],
  ['外滩宠物摄影', '上海', '黄浦区中山东一路 18 号', 31.2401, 121.4905, [5]],
  ['望京宠物寄养', '北京', '朝阳区望京街 10 号', 39.9967, 116.4707, [3]],
  ['蓉城宠物训练', '成都', '高新区天府大道北段 1700 号', 30.5728, 104.0668, [4]],
  ['珠江宠物医院', '广州', '越秀区环市东路 368 号', 23.1317, 113.2986, [1]],
  ['羊城宠物美容', '广州', '海珠区新港中路 397 号', 23.0963, 113.3246, [2, 5]],
  ['金华宠物医院', '金华', '婺城区八一南街 555 号', 29.0787, 119.6474, [1]],
  ['婺城萌宠洗护', '金华', '金东区光南路 1088 号', 29.0999, 119.6813, [2, 3]],
]

const HANGZHOU = { lat: 30.2741, lng: 120.1551 }
const hangzhouDistricts = ['西湖区', '上城区', '拱墅区', '滨江区', '余杭区', '萧山区']
const hangzhouStreets = ['文三路', '天目山路', '庆春路', '江南大道', '凤起路', '莫干山路', '学院路', '古墩路']
const nameParts = ['毛球', '乐宠', '爪爪', '萌友', '汪汪', '喵星', '暖心', '宠爱', '尾巴', '豆豆']
/**
 * Indexed by class id minus one, so the order must match `localClasses` in the home seed.
 */
const kindByClass = ['宠物诊所', '宠物美容', '宠物寄养', '训犬学校', '宠物影像']
const GENERATED_HANGZHOU = 28

interface Product {
  name: string
  sub: string
  /**
   * Runs in parallel with `extra`: extra[g][v] belongs to the value groups[g].list[v].
   */
  groups: { name: string; list: string[] }[]
  /** Extra fen per value, per group; the SKU price is the base plus one extra of each group. */
  extra: number[][]
  base: number
  /** Keys left out of the SKU table: combinations the store does not offer. */
  missing?: string[]
}

const productsByClass: Record<number, Product[]> = {
  1: [
    {
      name: '基础体检套餐',
      sub: '血常规 + 体格检查 + 驱虫咨询',
      groups: [{ name: '体型', list: ['猫咪/小型犬', '中型犬', '大型犬'] }],
      extra: [[0, 3000, 6000]],
      base: 9900,
    },
    {
      name: '疫苗接种',
      sub: '含接种与留观',
      groups: [{ name: '疫苗', list: ['狂犬疫苗', '猫三联', '犬八联'] }],
      extra: [[0, 4000, 6000]],
      base: 8000,
    },
  ],
  2: [
    {
      name: '精致洗护套餐',
      sub: '洗澡 + 吹干 + 修甲 + 清耳',
      groups: [
        { name: '体型', list: ['小型', '中型', '大型'] },
        { name: '毛长', list: ['短毛', '长毛'] },
      ],
      extra: [
        [0, 3000, 6000],
        [0, 2000],
      ],
      base: 6800,
      missing: ['体型::大型;;毛长::长毛'],
    },
    {
      name: '造型美容',
      sub: '全身修剪造型',
      groups: [{ name: '体型', list: ['小型', '中型'] }],
      extra: [[0, 5000]],
      base: 15800,
    },
  ],
  3: [
    {
      name: '日托寄养',
      sub: '独立房间，每日遛弯两次',
      groups: [
        { name: '房型', list: ['标准间', '豪华间'] },
        { name: '天数', list: ['1天', '3天', '7天'] },
      ],
      extra: [
        [0, 3000],
        [0, 10000, 28000],
      ],
      base: 6000,
    },
  ],
  4: [
    {
      name: '基础服从训练',
      sub: '坐下、随行、召回',
      groups: [{ name: '课时', list: ['4节', '8节'] }],
      extra: [[0, 40000]],
      base: 48000,
    },
  ],
  5: [
    {
      name: '萌宠写真',
      sub: '专业影棚拍摄',
      groups: [{ name: '套餐', list: ['单张精修', '10张套系'] }],
      extra: [[0, 30000]],
      base: 9900,
    },
  ],
}

/** Every combination of the groups' values as SKU keys with their prices. */
function skusOf(product: Product): [key: string, fen: number][] {
  // Starts from one empty combination at the base price, and each group then multiplies the list.
  // '精致洗护套餐' has 3 sizes and 2 coat lengths, so 6 combinations; one is listed as missing, which
  // leaves 5. Medium with long hair costs 6800 + 3000 + 2000 = 11800 fen.
  let combos: [string[], number][] = [[[], product.base]]
  product.groups.forEach((group, g) => {
    // An extra that is not given counts as 0. The last group varies fastest, which also fixes the
    // order in which SKUs are inserted.
    combos = combos.flatMap(([pairs, fen]) =>
      group.list.map((value, v): [string[], number] => [
        [...pairs, `${group.name}::${value}`],
        fen + (product.extra[g]?.[v] ?? 0),
      ]),
    )
  })
  // Keys read like 体型::中型;;毛长::长毛. `missing` is compared as whole strings, so its entries must use
  // the same separators and the groups' own order; otherwise the combination stays on offer.
  return combos
    .map(([pairs, fen]): [string, number] => [pairs.join(';;'), fen])
    .filter(([key]) => !product.missing?.includes(key))
}

const rich = (title: string, lines: string[]) =>
  `<h3>${title}</h3>${lines.map((text) => `<p>${text}</p>`).join('')}`

function seedShops(db: Database): void {
  const setHours = db.prepare(
    'UPDATE local_shops SET open_days = ?, open_weekdays = ?, open_start = ?, open_end = ?, is_rest = ?, avg_fee = ? WHERE id = ?',
  )
  // Read before the extra stores are inserted, so the hours below go only to stores that already
  // exist; the added ones bring their own.
  const ids = db.prepare('SELECT id FROM local_shops ORDER BY id').pluck().all() as number[]
  for (const id of ids) {
    // Stores without an entry in `hours` open daily from 09:00 to 21:00, with a fee from 60 to 199
    // derived from the id: store 1 gets 60 + 37 = 97.
    const [days, weekdays, start, end, rest, fee] = hours[id] ?? [
      '周一至周日',
      127,
      '09:00',
      '21:00',
      0,
      String(60 + ((id * 37) % 140)),
    ]
    setHours.run(days, weekdays, start, end, rest, fee, id)
  }

  const insert = db.prepare(
    `INSERT INTO local_shops (shop_name, score, city, address, latitude, longitude, cover, telephone, avg_fee,
       open_days, open_weekdays, open_start, open_end, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO local_shop_classes (shop_id, class_id) VALUES (?, ?)')
  // n is one running number for all extra stores, 0 to 9 for the listed ones and 10 to 37 for the
  // generated. Score, picture, telephone, fee, hours and sort all come from it.
  const add = (
    name: string,
    city: string,
    address: string,
    lat: number,
    lng: number,
    classes: number[],
    n: number,
  ) => {
    // n = 3 gives a score of 4 + (21 % 10) / 10 = 4.1. Telephones count up from 2000000, above the
    // home seed's, and sort starts at 100, after the home stores' 0 to 13.
    const { lastInsertRowid } = insert.run(
      name,
      (4 + ((n * 7) % 10) / 10).toFixed(1),
      city,
      address,
      lat,
      lng,
      pic('store', 100 + n, name.slice(0, 6)),
      `0571-8${String(2000000 + n * 4241).slice(-7)}`,
      n % 4 === 0 ? '' : String(50 + ((n * 29) % 150)),
      '周一至周日',
      127,
      n % 3 === 0 ? '08:30' : '09:00',
      n % 3 === 0 ? '20:30' : '21:00',
      100 + n,
      seedEpoch,
    )
    for (const c of classes) link.run(Number(lastInsertRowid), c)
  }
  hotCityShops.forEach(([name, city, address, lat, lng, classes], n) => {
    add(name, city, address, lat, lng, classes, n)
  })
  for (let n = 0; n < GENERATED_HANGZHOU; n++) {
    // The class cycles every five stores and the branch number in the name rises after each cycle,
    // so kind and branch number together never repeat: n = 0 and n = 5 are both clinics, branches
    // 1 and 2.
    const cls = (n % 5) + 1
    const district = hangzhouDistricts[n % hangzhouDistricts.length]
    const street = hangzhouStreets[(n * 3) % hangzhouStreets.length]
    // Spread over the city in a small spiral around its centre, a few hundred metres apart.
    const angle = n * 2.4
    const reach = 0.01 + n * 0.004
    // When n is a multiple of 7 the store gets the next class as well, wrapping from 5 to 1: n = 7
    // (class 3) is linked to 3 and 4, n = 14 (class 5) to 5 and 1.
    add(
      `${nameParts[n % nameParts.length]}${kindByClass[cls - 1]}（${district.slice(0, 2)}${Math.floor(n / 5) + 1}店）`,
      '杭州',
      `${district}${street} ${100 + n * 11} 号`,
      Number((HANGZHOU.lat + reach * Math.sin(angle)).toFixed(4)),
      Number((HANGZHOU.lng + reach * Math.cos(angle)).toFixed(4)),
      n % 7 === 0 ? [cls, (cls % 5) + 1] : [cls],
      hotCityShops.length + n,
    )
  }
}

function seedProducts(db: Database): void {
  const shops = db
    .prepare(
      `SELECT s.id, s.shop_name, group_concat(sc.class_id) AS classes FROM local_shops s
       JOIN local_shop_classes sc ON sc.shop_id = s.id GROUP BY s.id ORDER BY s.id`,
    )
    .all() as { id: number; shop_name: string; classes: string }[]
  const goods = db.prepare(
    `INSERT INTO local_goods (shop_id, class_id, name, sub_name, cover, slider, content, notice, score, price_fen,
       market_fen, spec_groups, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const sku = db.prepare('INSERT INTO local_goods_skus (goods_id, spec_key, price_fen) VALUES (?, ?, ?)')
  let n = 0
  for (const shop of shops) {
    // Sorted so that the insertion order does not hang on how SQLite joined the ids. The default
    // sort compares as text, which suits the single-digit ids 1 to 5. linkOrders later takes a
    // store's first product, so this order decides which one that is.
    for (const cls of shop.classes.split(',').map(Number).sort()) {
      for (const product of productsByClass[cls] ?? []) {
        n++
        const skus = skusOf(product)
        // The listing price is the cheapest SKU on offer, after the missing ones are dropped. A
        // product needs at least one SKU, since the minimum of an empty list is Infinity.
        const lowest = Math.min(...skus.map(([, fen]) => fen))
        // The market price is 1.3 times the lowest, rounded to whole yuan: 6800 gives 8840, stored
        // as 8800. The slider takes three picture numbers per n, so the sliders of neighbouring
        // products do not overlap.
        const { lastInsertRowid } = goods.run(
          shop.id,
          cls,
          product.name,
          product.sub,
          pic('goods', 1000 + n, product.name.slice(0, 6)),
          JSON.stringify([1, 2, 3].map((k) => pic('goods', 1000 + n * 3 + k, product.name.slice(0, 6)))),
          rich('服务内容', [product.sub, `${shop.shop_name}的专业团队为您的毛孩子服务。`]),
          rich('使用须知', [
            '有效期：购买后 90 天内有效',
            '请提前电话联系门店确认到店时间',
            '未使用可随时申请退款',
          ]),
          (4.5 + (n % 5) / 10).toFixed(1),
          lowest,
          Math.round((lowest * 1.3) / 100) * 100,
          JSON.stringify(product.groups),
          n,
          seedEpoch,
        )
        for (const [key, fen] of skus) sku.run(Number(lastInsertRowid), key, fen)
      }
    }
  }
}

function seedBannersAndCoupons(db: Database): void {
  const banner = db.prepare('INSERT INTO banners (type, cover, url, sort) VALUES (4, ?, ?, ?)')
  ;['到店洗护 8 折', '新客体检立减', '寄养季预订'].forEach((caption, i) => {
    banner.run(pic('banner', 40 + i, caption), '', i)
  })
  // usable for two years after the seed's first day
  const end = seedEpoch + 730 * 86_400
  const coupon = db.prepare(
    'INSERT INTO coupons (coupon_name, discount_fen, min_fen, end_at, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The dearest SKU is 48000 + 40000 = 88000 fen, well short of the second coupon's 200000
  // minimum.
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (1, ?, ?)')
  // One fits the usual service amounts; the other needs more than any one service costs.
  for (const [name, discount, min] of [
    ['到店服务满60减15', 1500, 6000],
    ['大额服务满2000减300', 30000, 200000],
  ] as const) {
    claim.run(Number(coupon.run(name, discount, min, end, seedEpoch).lastInsertRowid), seedEpoch)
  }
}

/** Ties the order seed's service orders to real stores and products, and gives the paid ones codes. */
function linkOrders(db: Database): void {
  const product = db.prepare(
    `SELECT g.id, g.shop_id, g.name, g.cover, s.shop_name, s.cover AS shop_cover, k.id AS sku_id, k.spec_key,
       k.price_fen
     FROM local_goods g JOIN local_shops s ON s.id = g.shop_id JOIN local_goods_skus k ON k.goods_id = g.id
     WHERE s.id = ? ORDER BY g.id, k.id LIMIT 1`,
  )
  const orders = db
    .prepare('SELECT id, order_no, paid_at FROM local_orders WHERE user_id = 1 ORDER BY id')
    .all() as { id: number; order_no: string; paid_at: number | null }[]
  const update = db.prepare(
    `UPDATE local_orders SET shop_id = ?, goods_id = ?, sku_id = ?, shop_name = ?, shop_cover = ?, goods_name = ?,
       goods_cover = ?, goods_spec = ?, goods_code = ?, price_fen = ?, amount_goods_fen = ?, payment_fen = ?,
       qr_code_num = ?, qr_code = ?
     WHERE id = ?`,
  )
  orders.forEach((order, n) => {
    // Orders cycle over five stores. Store 3 has classes 4 and 3, but class 3 was inserted first,
    // so its order becomes '日托寄养' at 6000 fen.
    const found = product.get([1, 2, 3, 4, 6][n % 5]) as
      | {
          id: number
          shop_id: number
          name: string
          cover: string
          shop_name: string
          shop_cover: string
          sku_id: number
          spec_key: string
          price_fen: number
        }
      | undefined
    // A store without products leaves the order as it was.
    if (!found) return
    const digest = createHash('sha256').update(`seed-service-code-${order.order_no}`).digest('hex')
    const paid = order.paid_at !== null
    // Price, goods amount and payment all take the SKU price, so the order adds up. The first 12
    // hex digits stay below 2^53 and so convert exactly; the remainder plus 100000000000 always
    // has twelve digits. The next 32 digits become qr_code. Unpaid orders get empty strings for
    // both.
    update.run(
      found.shop_id,
      found.id,
      found.sku_id,
      found.shop_name,
      found.shop_cover,
      found.name,
      found.cover,
      found.spec_key,
      `S${found.sku_id}`,
      found.price_fen,
      found.price_fen,
      found.price_fen,
      paid ? String(100_000_000_000 + (Number.parseInt(digest.slice(0, 12), 16) % 900_000_000_000)) : '',
      paid ? digest.slice(12, 44) : '',
      order.id,
    )
  })
}

/**
 * Products need the stores in place, and linkOrders needs products and SKUs. The home area must
 * have run before for stores and classes, and the orders area for the service orders.
 */
export function seedLocalServices(db: Database): void {
  seedShops(db)
  seedProducts(db)
  seedBannersAndCoupons(db)
  linkOrders(db)
}
