// Generated pictures for the seed content: a deterministic SVG per kind and number, so the
// database can point at real images without shipping photo files.
import { createHash } from 'node:crypto'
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

function pictureSvg(kind: string, n: number, caption: string): string {
  const { w, h } = kinds[kind] ?? kinds.goods
  const [light, dark] = palettes[Math.abs(n) % palettes.length]
  const r = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2 - (caption ? r * 0.06 : 0)
  const paw = r * 0.16
  // A paw print: one pad and four toes.
  const toes = [-1.5, -0.5, 0.5, 1.5]
    .map((t) => {
      const x = cx + t * paw * 0.62
      const y = cy - paw * (Math.abs(t) > 1 ? 0.55 : 1.05)
      return `<ellipse cx="${x}" cy="${y}" rx="${paw * 0.26}" ry="${paw * 0.34}"/>`
    })
    .join('')
  const text = caption
    ? `<text x="${cx}" y="${h - r * 0.12}" font-size="${Math.round(r * 0.09)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(caption.slice(0, 12))}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><g fill="#fff" fill-opacity="0.85"><ellipse cx="${cx}" cy="${cy + paw * 0.35}" rx="${paw * 0.7}" ry="${paw * 0.55}"/>${toes}</g>${text}</svg>`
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
