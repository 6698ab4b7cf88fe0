// api/User/like, collection, getMyDraftsList, delDrafts: the user's own community toggles (likes,
// collections) and drafts.
import type { DraftRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { requireVisibleComment } from '../community/comment-likes.ts'
import { author, goodsOf, mediaList, requireVisiblePost } from '../community/posts.ts'
import { countOf, groupBy, inTransaction, sql } from '../db/statements.ts'
import { noticeCollection, noticeLike } from '../messages/notices.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Switches a user's likes and collections on and off, and lists and deletes that user's drafts.
 * Both switches first check that the target may be marked, then run `toggle` on their own table,
 * and send a notice only when the mark was set. Marks are identified by user, kind and target
 * together, because ids of different kinds come from different tables and may coincide. Drafts are
 * rows of `dynamics` with `is_draft = 2`, and both draft handlers restrict their queries to the
 * caller's own rows.
 */
type Table = 'likes' | 'collections'

/** Switches the user's mark on a target and answers the new state with the true count. */
function toggle(db: Database, table: Table, user: number, kind: number, target: number, now: number) {
  return inTransaction(db, () => {
    // The delete doubles as the test for an existing mark, so no separate read is needed. On an
    // unmarked target it removes 0 rows, the insert follows and the state is 1; on a marked one it
    // removes the row and the state is 0. The table name is pasted into the SQL, which `Table`
    // limits to two fixed names.
    const removed = sql(db, `DELETE FROM ${table} WHERE user_id = ? AND kind = ? AND target_id = ?`).run(
      user,
      kind,
      target,
    )
    if (removed.changes === 0) {
      sql(db, `INSERT INTO ${table} (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)`).run(
        user,
        kind,
        target,
        now,
      )
    }
    // Counted after the change and inside the same transaction, over all users, so the number
    // already reflects this switch.
    const count = countOf(db, `SELECT count(*) FROM ${table} WHERE kind = ? AND target_id = ?`, kind, target)
    return { state: removed.changes === 0 ? 1 : 0, count }
  })
}

const draftPageSize = 10

interface DraftRow {
  id: number
  title: string
  cover: string
  type: number
  content: string
  urls: string
  is_privacy: number
  goods_id: number | null
  user_id: number
  nickname: string
  headimg: string
}

export function register(op: Declare): void {
  op('api/User/like', { auth: 'user' }, ({ app, db, user, params }) => {
    const target = params.taggable_id
    // Type 2 is a post, type 3 an encyclopedia comment, and the remaining case a circle comment.
    // The check also runs when a mark is being removed, so a like on a target that no longer
    // passes cannot be withdrawn here.
    if (params.like_type === 2) {
      requireVisiblePost(db, target, user.id)
    } else if (params.like_type === 3) {
      // Encyclopedia comments are counted apart from circle comments: their ids are of another table.
      if (!sql(db, 'SELECT 1 FROM wiki_comments WHERE id = ?').get(target))
        throw new Fail('评论不存在或已删除')
    } else {
      requireVisibleComment(db, target, user.id)
    }
    const result = toggle(db, 'likes', user.id, params.like_type, target, seconds(app.now()))
    // Taking a like back sends nothing, and neither does liking an encyclopedia comment. The call
    // comes after `toggle` has returned, so it is not part of that transaction.
    if (result.state === 1 && params.like_type !== 3) noticeLike(app, user, params.like_type, target)
    return answer(result, result.state === 1 ? '点赞成功' : '取消点赞成功')
  })

  op('api/User/collection', { auth: 'user' }, ({ app, db, user, params }) => {
    const target = params.taggable_id
    // Type 2 is a post; any other type is looked up as a product, which must be on sale (`status =
    // 1`).
    if (params.collection_type === 2) requireVisiblePost(db, target, user.id)
    else if (!sql(db, 'SELECT 1 FROM goods WHERE id = ? AND status = 1').get(target))
      throw new Fail('商品不存在或已下架')
    const result = toggle(db, 'collections', user.id, params.collection_type, target, seconds(app.now()))
    if (result.state === 1) noticeCollection(app, user, params.collection_type, target)
    return answer(result, result.state === 1 ? '收藏成功' : '取消收藏成功')
  })

  op('api/User/getMyDraftsList', { auth: 'user' }, ({ db, request, user, params }) => {
    const total = countOf(db, 'SELECT count(*) FROM dynamics WHERE user_id = ? AND is_draft = 2', user.id)
    // Most recently edited first, with the id settling equal times so that pages do not overlap on
    // ties.
    const rows = sql<DraftRow>(
      db,
      `SELECT d.id, d.title, d.cover, d.type, d.content, d.urls, d.is_privacy, d.goods_id, d.user_id, u.nickname, u.headimg
         FROM dynamics d JOIN users u ON u.id = d.user_id
         WHERE d.user_id = ? AND d.is_draft = 2 ORDER BY d.updated_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, draftPageSize, (params.page - 1) * draftPageSize)
    // One query fetches the circles of the whole page. The ids travel as a single JSON array that
    // `json_each` unpacks, so the statement text is the same for any number of drafts, and an
    // empty page simply finds nothing. Sorting by `position` keeps the order of the circles within
    // each draft.
    const circles = groupBy(
      sql<{ dynamic_id: number; id: number; name: string }>(
        db,
        `SELECT dc.dynamic_id, c.id, c.name FROM dynamic_circles dc JOIN circles c ON c.id = dc.circle_id
           WHERE dc.dynamic_id IN (SELECT value FROM json_each(?)) ORDER BY dc.dynamic_id, dc.position`,
      ).all(JSON.stringify(rows.map((row) => row.id))),
      (circle) => circle.dynamic_id,
    )
    const data = rows.map((row): DraftRecord => {
      const chosen = circles.get(row.id) ?? []
      // A product taken off sale since is not handed back: the draft could not be published with it,
      // and the compose screen offers a new choice only while no product is set.
      const goods = goodsOf(db, request, row.goods_id)
      // `circle_ids` has a comma at both ends: circles 3 and 8 become ",3,8,", and no circles an
      // empty string. `goods_id` falls back to an empty string when there is no product to hand
      // back, even if the row still stores an id.
      return {
        id: row.id,
        title: row.title,
        cover: publicUrl(request, row.cover),
        user: author(request, row),
        content: row.content,
        type: row.type,
        url: mediaList(request, row.urls),
        circle_ids: chosen.length ? `,${chosen.map((c) => c.id).join(',')},` : '',
        circleNames: chosen.map((c) => c.name),
        is_privacy: row.is_privacy,
        goods_id: goods ? goods.id : '',
        goods,
      }
    })
    return paged(data, total, params.page, draftPageSize)
  })

  op('api/User/delDrafts', { auth: 'user' }, ({ db, user, params }) => {
    // Owner and draft flag are part of the condition, so a published post or someone else's draft
    // is left alone and gets the same answer as a missing one.
    const removed = sql(db, 'DELETE FROM dynamics WHERE id = ? AND user_id = ? AND is_draft = 2').run(
      params.id,
      user.id,
    )
    if (removed.changes === 0) throw new Fail('草稿不存在或已删除')
    return answer(null, '删除成功')
  })
}
