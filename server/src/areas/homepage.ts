// A user's community page (api/Circle/getMyDynamicList, api/User/getMyLikeList and getMyCollectionList,
// api/Message/getConcernList): circle follows, own, liked and collected posts, deleting a post, the
// follow list and reports.
import type { CollectionEntry, ConcernRecord, LikedPost, Paged, PostGoods } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import {
  author,
  type CardRow,
  card,
  cardColumns,
  deletedText,
  requireVisiblePost,
  visiblePost,
} from '../community/posts.ts'
import { evidencePaths } from '../community/reports.ts'
import { countOf, inTransaction, sql } from '../db/statements.ts'
import { limitPerUser } from '../limits/index.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

const postPageSize = 10
const concernPageSize = 15

/** Switches the caller's follow of a circle; answers the new state and the true follower count. */
function toggleCircle(db: Database, user: number, circle: number, now: number) {
  // The check, the switch and the count share one transaction, so the returned count includes this
  // change and a failure part-way leaves the follow as it was.
  return inTransaction(db, () => {
    if (!sql(db, 'SELECT 1 FROM circles WHERE id = ?').get(circle)) throw new Fail('圈子不存在')
    // Deleting first also tells what the state was. One row removed means the caller was following
    // and now is not; no row removed means there was no follow, so one is inserted. No separate
    // read is needed.
    const removed = sql(db, 'DELETE FROM circle_follows WHERE user_id = ? AND circle_id = ?').run(
      user,
      circle,
    )
    if (removed.changes === 0) {
      sql(db, 'INSERT INTO circle_follows (user_id, circle_id, created_at) VALUES (?, ?, ?)').run(
        user,
        circle,
        now,
      )
    }
    const join_num = sql(db, 'SELECT count(*) FROM circle_follows WHERE circle_id = ?')
      .pluck()
      .get(circle) as number
    // `changes` still describes the delete, not the insert: 0 removed means the follow was just
    // added, so `following` is 1.
    return { following: removed.changes === 0 ? 1 : 0, join_num }
  })
}

/**
 * The caller's marks (likes or collections) on posts it may still see, newest mark first, each row
 * carrying its post under `dynamic`.
 */
function markedPosts(
  db: Database,
  request: FastifyRequest,
  table: 'likes' | 'collections',
  viewer: number,
  page: number,
): Paged<LikedPost & CollectionEntry> {
  const from = `FROM ${table} m JOIN dynamics d ON d.id = m.target_id JOIN users u ON u.id = d.user_id
    WHERE m.user_id = @viewer AND m.kind = 2 AND ${visiblePost}`
  const total = countOf(db, `SELECT count(*) ${from}`, { viewer })
  const rows = sql<CardRow & { marked_at: number }>(
    db,
    `SELECT ${cardColumns}, m.created_at AS marked_at ${from}
     ORDER BY m.created_at DESC, m.target_id DESC LIMIT @limit OFFSET @offset`,
  ).all({ viewer, limit: postPageSize, offset: (page - 1) * postPageSize })
  // The mark contributes only its time: `id` comes from the post's card columns, and `create_time`
  // says when the post was liked or collected, not when it was written.
  const data = rows.map((row) => ({
    id: row.id,
    dynamic: card(request, row),
    create_time: formatTime(row.marked_at),
  }))
  return paged(data, total, page, postPageSize)
}

export function register(op: Declare): void {
  op('api/Circle/saveUpdateCircle', { auth: 'user' }, ({ app, db, user, params }) => {
    const { following, join_num } = toggleCircle(db, user.id, params.id, seconds(app.now()))
    return answer({ circle_concern_count: following, join_num }, following ? '关注成功' : '取消关注成功')
  })

  // A topic is handled as a circle: the id is looked up in circles and switched in the same
  // `circle_follows` rows as in saveUpdateCircle. Only the parameter name and the key of the new
  // state differ, so following through one shows up in the other.
  op('api/Circle/saveUpdateTopic', { auth: 'user' }, ({ app, db, user, params }) => {
    const { following, join_num } = toggleCircle(db, user.id, params.topic_id, seconds(app.now()))
    return answer({ is_collect_user: following, join_num }, following ? '关注成功' : '取消关注成功')
  })

  op('api/Circle/getMyDynamicList', { auth: 'user' }, ({ db, request, user, params }) => {
    // The list and delDynamic both select `is_draft = 1`; a post with another value is neither
    // listed nor deletable here. The shared visibility condition is not applied, since these are
    // the caller's own posts.
    const where = 'd.user_id = @viewer AND d.is_draft = 1 AND d.deleted_at IS NULL'
    const total = countOf(db, `SELECT count(*) FROM dynamics d WHERE ${where}`, { viewer: user.id })
    const rows = sql(
      db,
      `SELECT ${cardColumns} FROM dynamics d JOIN users u ON u.id = d.user_id WHERE ${where}
       ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ viewer: user.id, limit: postPageSize, offset: (params.page - 1) * postPageSize }) as CardRow[]
    return paged(
      rows.map((row) => card(request, row)),
      total,
      params.page,
      postPageSize,
    )
  })

  op('api/User/getMyLikeList', { auth: 'user' }, ({ db, request, user, params }) =>
    markedPosts(db, request, 'likes', user.id, params.page),
  )

  op('api/User/getMyCollectionList', { auth: 'user' }, ({ db, request, user, params }) => {
    // Type 2 is collected posts; any other value that gets this far is answered with goods.
    if (params.collection_type === 2) return markedPosts(db, request, 'collections', user.id, params.page)
    // Goods taken off sale are no longer shown: their detail would refuse them.
    const from = `FROM collections m JOIN goods g ON g.id = m.target_id
      WHERE m.user_id = ? AND m.kind = 4 AND g.status = 1`
    const total = countOf(db, `SELECT count(*) ${from}`, user.id)
    const rows = sql(
      db,
      `SELECT g.id, g.cover, g.name, g.price_selling, g.price_market, m.created_at AS marked_at ${from}
       ORDER BY m.created_at DESC, m.target_id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, postPageSize, (params.page - 1) * postPageSize) as (PostGoods & { marked_at: number })[]
    // `marked_at` is taken out before the spread so that it does not end up inside `goods`. The
    // entry's id is that of the goods, not of the collection.
    const data = rows.map(
      ({ marked_at, ...goods }): CollectionEntry => ({
        id: goods.id,
        goods: { ...goods, cover: publicUrl(request, goods.cover) },
        create_time: formatTime(marked_at),
      }),
    )
    return paged(data, total, params.page, postPageSize)
  })

  op('api/User/delDynamic', { auth: 'user' }, ({ app, db, user, params }) => {
    // `deleted_at` is read rather than filtered on, so that a post already deleted gets its own
    // message instead of "not found". That test precedes the ownership test, so another user's
    // deleted post is also reported as deleted.
    const post = sql(db, 'SELECT user_id, deleted_at FROM dynamics WHERE id = ? AND is_draft = 1').get(
      params.id,
    ) as { user_id: number; deleted_at: number | null } | undefined
    if (!post) throw new Fail('动态不存在')
    if (post.deleted_at !== null) throw new Fail(deletedText)
    if (post.user_id !== user.id) throw new Fail('无权删除该动态')
    // The row is kept and only stamped with the time, which is what the lists filter on. The null
    // condition means a time already set is not overwritten.
    sql(db, 'UPDATE dynamics SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(
      seconds(app.now()),
      params.id,
    )
    return answer(null, '删除成功')
  })

  op('api/Message/getConcernList', { auth: 'user' }, ({ db, request, user, params }) => {
    // Followed users with a cancelled account are dropped here, in the text shared by count and
    // page, so they do not inflate the total.
    const from = `FROM user_follows f JOIN users u ON u.id = f.followed_id
      WHERE f.user_id = ? AND u.cancelled_at IS NULL`
    const total = countOf(db, `SELECT count(*) ${from}`, user.id)
    const rows = sql(
      db,
      `SELECT f.followed_id AS user_id, f.created_at, u.nickname, u.headimg ${from}
       ORDER BY f.created_at DESC, f.followed_id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, concernPageSize, (params.page - 1) * concernPageSize) as {
      user_id: number
      created_at: number
      nickname: string
      headimg: string
    }[]
    // `id` and `to_user_id` are both the followed user's id. `create_time` is when the follow
    // began.
    const data = rows.map(
      (row): ConcernRecord => ({
        id: row.user_id,
        to_user_id: row.user_id,
        user: author(request, row),
        create_time: formatTime(row.created_at),
      }),
    )
    return paged(data, total, params.page, concernPageSize)
  })

  op('api/Circle/addReport', { auth: 'user' }, ({ app, db, request, user, params }) => {
    // The order matters: a post the caller cannot see or unusable evidence throws before the
    // limiter is called. A repeated report is found only at the insert, so it does pass through
    // the limiter.
    requireVisiblePost(db, params.id, user.id)
    const cover = evidencePaths(request, app.settings.uploadDir, params.cover)
    limitPerUser(app.limits.reports, user.id)
    const added = sql(
      db,
      `INSERT INTO reports (user_id, dynamic_id, reason, cover, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, dynamic_id) DO NOTHING`,
    ).run(user.id, params.id, params.reason, JSON.stringify(cover), seconds(app.now()))
    // A second report of the same post by the same user inserts nothing and leaves `changes` at 0.
    // The test must come before `lastInsertRowid` is read, because a skipped insert does not give
    // that value a new row's id.
    if (added.changes === 0) throw new Fail('你已举报过该动态')
    return answer({ id: Number(added.lastInsertRowid) }, '举报成功')
  })
}
