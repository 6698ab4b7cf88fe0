// Generated pictures for the seed content: a deterministic SVG per kind and number, so the
// database can point at real images without shipping photo files. Each shows what it stands for (a
// cat, a bowl of food, a bath) with a Twemoji drawing (CC BY 4.0) on the card's colour.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyInstance } from 'fastify'
import { ONE_DAY } from '../serving.ts'

const palettes = [
  ['#FFB38A', '#FF7A45'],
  ['#9AD0F5', '#4A90E2'],
  ['#B8E986', '#5CB85C'],
  ['#F8C9E0', '#E86AA6'],
  ['#FFE08A', '#F5A623'],
  ['#C3B6F2', '#7B61FF'],
  ['#A7E3DA', '#20A08D'],
  ['#F5C6A5', '#C77B47'],
]

const kinds: Record<string, { w: number; h: number }> = {
  goods: { w: 400, h: 400 },
  post: { w: 400, h: 520 },
  banner: { w: 750, h: 320 },
  avatar: { w: 120, h: 120 },
  store: { w: 400, h: 300 },
  article: { w: 400, h: 300 },
  activity: { w: 600, h: 340 },
  circle: { w: 160, h: 160 },
  icon: { w: 96, h: 96 },
  guide: { w: 750, h: 1624 },
}

/** The URL of generated picture `n` of a kind, with an optional short caption. */
export function pic(kind: keyof typeof kinds, n: number, caption = ''): string {
  const query = caption ? `?t=${encodeURIComponent(caption)}` : ''
  return `/pic/${kind}/${n}.svg${query}`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// What a picture shows: the first rule whose word its caption holds, in this order (so "猫砂"
// is litter before "猫" is a cat). Codes name Twemoji's SVG files.
const subjects: [words: string[], emoji: string][] = [
  [['优惠', '券', '满', '减', '立减', '折'], '1f39f'],
  [['谢谢参与'], '1f340'],
  [['宠物医院', '诊所'], '1f3e5'],
  [['疫苗', '驱虫'], '1f489'],
  [['药', '维生素', '营养膏', '化毛膏'], '1f48a'],
  [['体检', '健康', '医疗', '疾病', '执业', '急救'], '1fa7a'],
  [['沐浴露'], '1f9f4'],
  [['口腔'], '1faa5'],
  [['指甲剪', '造型'], '2702'],
  [['洗', '浴', '美容', '除臭', '梳'], '1f6c1'],
  [['猫砂'], '1faa3'],
  [['猫粮', '狗粮', '犬粮', '主粮', '喂养', '挑食', '喂'], '1f963'],
  [['罐', '湿粮', '奶糕'], '1f96b'],
  [['磨牙'], '1f9b4'],
  [['肉干'], '1f969'],
  [['饼干'], '1f36a'],
  [['鸡胸', '美食', '狗饭', '吃', '饭', '零食', '猫条', '冻干', '下午茶'], '1f356'],
  [['茶话', '猫咖'], '2615'],
  [['逗猫棒'], '1fab6'],
  [['飞盘'], '1f94f'],
  [['发声'], '1f514'],
  [['益智'], '1f9e9'],
  [['玩具', '玩偶', '猫抓板', '猫爬架'], '1f9f8'],
  [['卫衣', '服饰', '穿搭', '拖鞋'], '1f455'],
  [['雨衣', '下雨'], '2614'],
  [['项圈', '生日帽'], '1f380'],
  [['牵引', '训练', '训犬', '服从', '握手', '定点', '学校', '随行'], '1f9ae'],
  [['航空箱', '出行', '旅'], '1f9f3'],
  [['猫包', '背包'], '1f392'],
  [['推车'], '1f6d2'],
  [['车载'], '1f697'],
  [['冰垫', '降温', '防暑', '夏', '泳'], '1f9ca'],
  [['雪', '冬', '保暖'], '2744'],
  [['窝', '垫', '寄养', '托管', '日托', '小屋', '睡', '小憩', '饮水机'], '1f6cf'],
  [['摄影', '影像', '写真', '晒'], '1f4f7'],
  [['生日', '周年'], '1f382'],
  [['礼', '首发', '好物', '种草', '包邮', '补给', '优选'], '1f381'],
  [['大赛'], '1f3c6'],
  [['派对', '集市', '市集', '才艺', '见面', '联谊'], '1f389'],
  [['领养', '流浪', '救助', '一家'], '1f495'],
  [
    [
      '讲座',
      '沙龙',
      '知识',
      '攻略',
      '指南',
      '入门',
      '科学',
      '怎么',
      '如何',
      '为什么',
      '新手',
      '习惯',
      '布置',
    ],
    '1f4d6',
  ],
  [['春'], '1f338'],
  [['水族', '鱼'], '1f420'],
  [['鹦鹉'], '1f99c'],
  [['兔'], '1f430'],
  [['仓鼠', '小宠', '龙猫'], '1f439'],
  [['异宠'], '1f98e'],
  [['泰迪'], '1f429'],
  [['遛', '跑', '徒步', '散步', '公园', '绿道', '爬楼梯'], '1f415'],
  [['柯基', '狗', '犬', '汪', '金毛', '柴犬', '短腿'], '1f436'],
  [['猫', '喵', '橘', '布偶', '暹罗', '主子'], '1f431'],
]

// Without a caption that names a subject, each kind draws from its own set by the picture's number.
const byKind: Record<string, string[]> = {
  avatar: ['1f436', '1f431', '1f430', '1f439', '1f98a', '1f43b', '1f43c', '1f428'],
  post: ['1f431', '1f436', '1f408', '1f415', '1f430', '1f439'],
  article: ['1f4d6', '1f431', '1f436', '1fa7a'],
  store: ['1f3e5', '1f6c1', '1f6cf', '1f9ae'],
}
const anyPet = ['1f43e', '1f431', '1f436']

function subjectOf(kind: string, n: number, caption: string): string {
  if (kind !== 'avatar') {
    for (const [words, emoji] of subjects) if (words.some((word) => caption.includes(word))) return emoji
  }
  const set = byKind[kind] ?? anyPet
  return set[Math.abs(n) % set.length]!
}

const requireHere = createRequire(import.meta.url)
const emojiBodies = new Map<string, string>()

/** The drawing of a Twemoji (its 36 × 36 SVG without the outer element), read once. */
function emojiBody(code: string): string {
  let body = emojiBodies.get(code)
  if (body === undefined) {
    const svg = readFileSync(requireHere.resolve(`@twemoji/svg/${code}.svg`), 'utf8')
    body = svg.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
    emojiBodies.set(code, body)
  }
  return body
}

function pictureSvg(kind: string, n: number, caption: string): string {
  const { w, h } = kinds[kind] ?? kinds.goods
  const [light, dark] = palettes[Math.abs(n) % palettes.length]
  const r = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2 - (caption ? r * 0.09 : 0)
  // The subject on a soft disc of the card's colour, its caption below.
  const size = r * (caption ? 0.42 : 0.6)
  const disc = `<circle cx="${cx}" cy="${cy}" r="${(size * 0.72).toFixed(1)}" fill="#fff" fill-opacity="0.35"/>`
  const emoji = `<svg x="${(cx - size / 2).toFixed(1)}" y="${(cy - size / 2).toFixed(1)}" width="${size.toFixed(1)}" height="${size.toFixed(1)}" viewBox="0 0 36 36">${emojiBody(subjectOf(kind, n, caption))}</svg>`
  const text = caption
    ? `<text x="${cx}" y="${h - r * 0.1}" font-size="${Math.round(r * 0.09)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(caption.slice(0, 12))}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${disc}${emoji}${text}</svg>`
}

export async function registerPictures(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; file: string }; Querystring: { t?: string } }>(
    '/pic/:kind/:file',
    async (request, reply) => {
      const match = /^(\d{1,6})\.svg$/.exec(request.params.file)
      if (!match || !Object.hasOwn(kinds, request.params.kind)) return reply.code(404).send()
      const caption = typeof request.query.t === 'string' ? request.query.t : ''
      const svg = pictureSvg(request.params.kind, Number(match[1]), caption)
      // The drawing is a pure function of the URL, so its hash is a strong validator.
      const etag = `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}"`
      reply.header('cache-control', ONE_DAY).header('etag', etag)
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(svg)
    },
  )
}
