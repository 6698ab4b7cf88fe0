/*
 * Fills the shop with stores, banners, categories, goods, specifications, SKUs and buyers'
 * comments. It walks the catalogue from top category to sub-category to goods, builds the SKUs of
 * each goods in memory, and derives the goods row from them, so that price, stock and sales agree.
 * Prices and quantities come from one seeded generator whose state is shared by the whole run, so
 * the order and number of draws are part of the result. Flags such as zone or points goods depend
 * on the goods id alone.
 */
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch, seedUsers } from './identity.ts'

interface Kind {
  /** The two specification groups of the goods of this top category. */
  groups: [name: string, values: string[]][]
  /**
   * Lowest price in yuan, before a random 0 to 59 and the SKU surcharges are added.
   */
  base: number
}

const food: Kind = {
  groups: [
    ['口味', ['鸡肉味', '三文鱼味', '牛肉味']],
    ['规格', ['1.5kg', '3kg', '6kg']],
  ],
  base: 59,
}
const snack: Kind = {
  groups: [
    ['口味', ['鸡肉', '鸭肉', '鱼肉']],
    ['规格', ['50g', '100g', '200g']],
  ],
  base: 19,
}
/**
 * Three scents by two sizes make 6 SKUs, where food, snack and thing have 9 and care has 4.
 */
const litter: Kind = {
  groups: [
    ['香型', ['原味', '绿茶', '奶香']],
    ['规格', ['6L', '10L']],
  ],
  base: 29,
}
const thing: Kind = {
  groups: [
    ['颜色', ['白色', '粉色', '灰色']],
    ['尺寸', ['S', 'M', 'L']],
  ],
  base: 39,
}
const care: Kind = {
  groups: [
    ['适用', ['猫用', '犬用']],
    ['规格', ['200ml', '500ml']],
  ],
  base: 45,
}

/** Top categories with their sub-categories; the first nine are on the shop home grid. */
const catalogue: [top: string, kind: Kind, subs: string[]][] = [
  [
    '猫粮',
    food,
    ['幼猫粮', '成猫粮', '老年猫粮', '冻干猫粮', '处方猫粮', '无谷猫粮', '主食罐', '猫湿粮', '奶糕'],
  ],
  ['狗粮', food, ['幼犬粮', '成犬粮', '小型犬粮', '大型犬粮', '冻干狗粮', '狗罐头']],
  ['零食', snack, ['猫条', '肉干', '磨牙棒', '冻干零食', '饼干']],
  ['猫砂', litter, ['豆腐猫砂', '膨润土砂', '混合猫砂', '猫砂盆']],
  ['玩具', thing, ['逗猫棒', '猫抓板', '发声玩具', '飞盘', '益智玩具']],
  ['洗护', care, ['沐浴露', '梳子', '指甲剪', '除臭喷雾', '口腔护理']],
  ['医疗保健', care, ['驱虫药', '营养膏', '化毛膏', '维生素']],
  ['服饰', thing, ['卫衣', '雨衣', '项圈', '牵引绳']],
  ['出行', thing, ['航空箱', '猫包', '推车', '车载垫']],
  ['窝垫', thing, ['猫窝', '狗窝', '冰垫', '猫爬架']],
]

/**
 * Changing this list renames goods but does not shift later draws, because a draw advances the
 * generator by one step whatever its range. Adding a sub-category or a specification value does
 * shift them.
 */
const brands = [
  '皇家',
  '渴望',
  '爱肯拿',
  '网易严选',
  '伯纳天纯',
  '麦富迪',
  '卫仕',
  '小佩',
  '疯狂小狗',
  '猫太子',
]

const shops = [
  { id: 1, shop_name: '爪爪宠物旗舰店', telephone: '0571-88880001', score: '4.9' },
  { id: 2, shop_name: '喵星人生活馆', telephone: '021-66660002', score: '4.7' },
  { id: 3, shop_name: '汪汪补给站', telephone: '010-55550003', score: '4.8' },
  { id: 4, shop_name: '萌宠优选', telephone: '028-77770004', score: '4.6' },
]

/** The shop's own carousel (banner type 3) in the banner table. */
const shopBanners = ['猫粮满199减30', '新品冻干首发', '9.9元包邮专区']

const reviews = [
  '包装很严实，猫咪很爱吃，会回购的。',
  '发货很快，质量不错，性价比高。',
  '狗狗吃了一周，便便正常，毛色变亮了。',
  '和描述一致，客服回复也很及时。',
  '尺寸合适，做工精细，家里的小家伙很喜欢。',
]

/** A small deterministic generator, so every seeded database holds the same goods. */
function generator(seed: number) {
  // The product passes 2^53 and is rounded as a double, which gives the same result on every
  // engine. Exact integer arithmetic would give other draws and so other goods.
  let state = seed
  // Returns a whole number from 0 to n - 1 and moves the shared state one step.
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state % n
  }
}

const yuan = (value: number) => value.toFixed(2)

function description(name: string, n: number): string {
  return [
    `<p><strong>${name}</strong></p>`,
    '<p>精选原料，科学配比，适合家中的毛孩子日常使用。</p>',
    `<p><img src="${pic('goods', 1000 + n, '细节')}" style="width:100%" /></p>`,
    '<ul><li>正品保障</li><li>七天无理由退换</li><li>满 99 元包邮</li></ul>',
  ].join('')
}

/** Every combination of the groups' values, as specification keys in group order. */
export function specKeys(groups: [string, string[]][]): string[] {
  // The last group varies fastest: 口味::鸡肉味;;规格::1.5kg is followed by the same taste with 3kg. The
  // SKU prices rely on that order. Without groups the start value is returned as the single key,
  // so such goods still get one SKU.
  return groups.reduce<string[]>(
    (keys, [name, values]) =>
      keys.flatMap((key) => values.map((v) => (key ? `${key};;` : '') + `${name}::${v}`)),
    [''],
  )
}

export function seedGoods(db: Database): void {
  const random = generator(20260105)
  const insertShop = db.prepare(
    'INSERT INTO shops (id, shop_name, cover, score, telephone) VALUES (?, ?, ?, ?, ?)',
  )
  for (const shop of shops) {
    insertShop.run(
      shop.id,
      shop.shop_name,
      pic('store', shop.id, shop.shop_name.slice(0, 4)),
      shop.score,
      shop.telephone,
    )
  }

  const insertBanner = db.prepare("INSERT INTO banners (type, cover, url, sort) VALUES (3, ?, '', ?)")
  shopBanners.forEach((caption, i) => {
    insertBanner.run(pic('banner', 30 + i, caption), i)
  })

  const insertCate = db.prepare(
    'INSERT INTO goods_cates (id, pid, name, cover, is_home, is_general, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, name, cover, images, price_selling, price_market, sales, sales_virtual, stock, cate_id,
       is_recommend, is_grass, is_integral, integral, zone, content, status, store_id, sort, created_at)
     VALUES (@id, @name, @cover, @images, @price_selling, @price_market, @sales, @sales_virtual, @stock, @cate_id,
       @is_recommend, @is_grass, @is_integral, @integral, @zone, @content, 1, @store_id, @sort, @created_at)`,
  )
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, sort, name, vals) VALUES (?, ?, ?, ?)')
  const insertSku = db.prepare(
    `INSERT INTO goods_skus (goods_id, goods_sku, sku, price_selling, integral, stock, stock_sales, cover)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertComment = db.prepare(
    'INSERT INTO goods_comments (goods_id, user_id, content, photos, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  // Top and sub-categories share one id sequence: 猫粮 is 1, its nine subs are 2 to 10, and 狗粮 is
  // 11. Goods ids run on across categories, which spreads the remainder rules below over the whole
  // shop.
  let cateId = 0
  let goodsId = 0
  catalogue.forEach(([top, kind, subs], topIndex) => {
    const topId = ++cateId
    insertCate.run(
      topId,
      0,
      top,
      pic('icon', topId, top),
      topIndex < 9 ? 1 : 0,
      topIndex < 6 ? 1 : 0,
      topIndex,
    )
    subs.forEach((sub, subIndex) => {
      const subId = ++cateId
      insertCate.run(subId, topId, sub, pic('icon', subId, sub), 0, 0, subIndex)
      // Five to seven goods, so the 50 sub-categories hold between 250 and 350.
      const count = 5 + random(3)
      for (let k = 0; k < count; k++) {
        const id = ++goodsId
        const name = `${brands[random(brands.length)]}${sub}${k % 2 ? '家庭装' : '经典款'} ${id}号`
        // Points goods: every seventeenth goods is sold for points only.
        const integral = id % 17 === 0
        // A few goods sell in one form only and have no specification groups.
        const groups = id % 41 === 0 ? [] : kind.groups
        // The first match wins: 63 is divisible by 7 and 9 and lands in zone 2, 203 by 29 and 7
        // and lands in zone 1.
        const zone = id % 29 === 0 ? 1 : id % 7 === 0 ? 2 : id % 9 === 0 ? 3 : 0
        // Zone 3 has a flat price and skips the draw.
        const base = zone === 3 ? 9.9 : kind.base + random(60)
        const keys = specKeys(groups)
        let stockTotal = 0
        let sales = 0
        // Adds up stock and sales while building the SKUs, so it must run before the goods row is
        // written.
        const skus = keys.map((key, n) => {
          // every eleventh SKU is sold out, so the stepper's empty case shows up in the seed
          const stock = (id + n) % 11 === 0 ? 0 : 5 + random(200)
          const sold = random(300)
          stockTotal += stock
          sales += sold
          // The price rises by 10 for each step of n % 3 and by 25 for each full three. With a
          // base of 70, SKUs 0 to 4 cost 70, 80, 90, 95 and 105.
          return {
            key,
            code: `G${id}-${n + 1}`,
            price: zone === 3 ? base : base + (n % 3) * 10 + Math.floor(n / 3) * 25,
            integral: integral ? 300 + 100 * random(15) + n * 50 : 0,
            stock,
            sold,
          }
        })
        const images = [1, 2, 3].map((s) => pic('goods', id * 10 + s, sub))
        // The goods row shows its cheapest SKU, in money and in points, and a market price 1.3
        // times as high. Points goods lose their zone: 119 is divisible by 17 and 7, so its zone 2
        // is stored as 0. Two ids in five belong to a store, for example 5 to store 2 and 10 to
        // store 3; the others get null. Higher ids are older, by an hour each.
        insertGoods.run({
          id,
          name,
          cover: pic('goods', id, sub),
          images: JSON.stringify(images),
          price_selling: yuan(Math.min(...skus.map((s) => s.price))),
          price_market: yuan(Math.min(...skus.map((s) => s.price)) * 1.3),
          sales,
          sales_virtual: random(500),
          stock: stockTotal,
          cate_id: subId,
          is_recommend: id % 4 === 0 || k === 0 ? 1 : 0,
          is_grass: id % 6 === 0 && !integral ? 1 : 0,
          is_integral: integral ? 1 : 0,
          integral: integral ? Math.min(...skus.map((s) => s.integral)) : 0,
          zone: integral ? 0 : zone,
          content: description(name, id),
          store_id: id % 5 < 2 ? shops[id % shops.length]?.id : null,
          sort: k,
          created_at: seedEpoch - id * 3600,
        })
        // sort keeps the group order that the SKU keys were built in.
        groups.forEach(([group, values], sort) => {
          insertSpec.run(id, sort, group, JSON.stringify(values))
        })
        for (const s of skus) {
          insertSku.run(id, s.key, s.code, yuan(s.price), s.integral, s.stock, s.sold, '')
        }
        // Goods get 0 to 3 comments, each a day older than the one before; just the first can
        // carry a photo.
        for (let c = 0; c < id % 4; c++) {
          const user = seedUsers[(id + c) % seedUsers.length]
          // With no seed users the index is NaN and the lookup undefined, so the comment is left
          // out.
          if (!user) continue
          const photos = c === 0 && id % 3 === 0 ? [pic('goods', 2000 + id, '买家秀')] : []
          insertComment.run(
            id,
            user.id,
            reviews[(id + c) % reviews.length],
            JSON.stringify(photos),
            seedEpoch - c * 86400,
          )
        }
      }
    })
  })
  // The last points goods is sold out in every form, so the exchange list shows that state.
  const soldOut = db
    .prepare('SELECT id FROM goods WHERE is_integral = 1 ORDER BY sort DESC, id DESC LIMIT 1')
    .pluck()
    .get()
  // "Last" means the highest sort, then the highest id. Both tables are set to 0, since
  // goods.stock has to stay the sum of its SKUs.
  db.prepare('UPDATE goods_skus SET stock = 0 WHERE goods_id = ?').run(soldOut)
  db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(soldOut)
}
