// Row shapes and visibility rules that the community's areas share.
import type { DynamicRecord, PostAuthor, PostGoods } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { defaultHeadimg } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { pic } from '../sandbox/pictures.ts'
import { publicUrl } from '../urls.ts'

export function author(
  request: FastifyRequest,
  row: { user_id: number; nickname: string; headimg: string },
): PostAuthor {
  return {
    id: row.user_id,
    nickname: row.nickname,
    headimg: publicUrl(request, row.headimg || defaultHeadimg),
  }
}

/**
 * A post a viewer may see: published, not deleted, and public or the viewer's own. Expects the post
 * as `d` and the viewer's id (0 for a guest) as `@viewer`.
 */
export const visiblePost = `d.is_draft = 1 AND d.deleted_at IS NULL AND (d.is_privacy = 1 OR d.user_id = @viewer)`

export const deletedText = '该动态已删除'

/** The refusal for a post the viewer cannot see: its author deleted it, or it is gone or hidden. */
export function unseenPost(db: Database, id: number): Fail {
  const deleted = db.prepare('SELECT 1 FROM dynamics WHERE id = ? AND deleted_at IS NOT NULL').get(id)
  return new Fail(deleted ? deletedText : '动态不存在或已删除')
}

export const likeCount = (kind: 1 | 2, target: string) =>
  `(SELECT count(*) FROM likes WHERE kind = ${kind} AND target_id = ${target})`
const collectionCount = (target: string) =>
  `(SELECT count(*) FROM collections WHERE kind = 2 AND target_id = ${target})`

/** The card columns of a post `d` joined with its author `u`. */
export const cardColumns = `d.id, d.title, d.cover, d.type, d.user_id, u.nickname, u.headimg,
  ${collectionCount('d.id')} AS collection_num, ${likeCount(2, 'd.id')} AS zan_num`

export interface CardRow {
  id: number
  title: string
  cover: string
  type: number
  user_id: number
  nickname: string
  headimg: string
  collection_num: number
  zan_num: number
}

/** The card picture of a video posted without a cover of its own. */
const videoCover = pic('post', 0, '视频')

export function card(request: FastifyRequest, row: CardRow): DynamicRecord {
  return {
    id: row.id,
    title: row.title,
    cover: publicUrl(request, row.cover || (row.type === 2 ? videoCover : '')),
    type: row.type,
    user: author(request, row),
    collection_num: row.collection_num,
    zan_num: row.zan_num,
  }
}

export function goodsOf(db: Database, request: FastifyRequest, goodsId: number | null): PostGoods | null {
  if (!goodsId) return null
  const row = db
    .prepare('SELECT id, cover, name, price_selling, price_market FROM goods WHERE id = ? AND status = 1')
    .get(goodsId) as PostGoods | undefined
  return row ? { ...row, cover: publicUrl(request, row.cover) } : null
}

export function mediaList(request: FastifyRequest, urls: string): string[] {
  return (JSON.parse(urls) as string[]).map((url) => publicUrl(request, url))
}

/** Refuses a post the viewer cannot see (gone, a draft, or someone else's private post). */
export function requireVisiblePost(db: Database, id: number, viewer: number): void {
  const found = db.prepare(`SELECT 1 FROM dynamics d WHERE d.id = @id AND ${visiblePost}`).get({ id, viewer })
  if (!found) throw unseenPost(db, id)
}
