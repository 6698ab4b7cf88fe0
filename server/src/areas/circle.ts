// api/Circle: the community's circles and posts — lists, detail, comments and composing.
import type { DynamicDetail } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import {
  type CircleRow,
  circleColumns,
  circleInfo,
  circlePage,
  circleRecord,
  classOf,
  countView,
} from '../community/circles.ts'
import { setCommentLike } from '../community/comment-likes.ts'
import { type CommentRow, threads } from '../community/comments.ts'
import {
  type CardRow,
  card,
  cardColumns,
  goodsOf,
  likeCount,
  mediaList,
  requireVisiblePost,
  unseenPost,
  visiblePost,
} from '../community/posts.ts'
import { containsPattern, countOf, inTransaction, sql } from '../db/statements.ts'
import { limitPerUser } from '../limits/index.ts'
import { noticeComment } from '../messages/notices.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { completeTask, TaskKind } from '../points/ledger.ts'
import { formatTime, seconds } from '../time.ts'

/**
 * Serves the community: lists of circles and posts, a post's detail, its comments and likes on
 * them, and composing. Guests can read, with 0 as the viewer id in the queries, while writing
 * needs a signed-in user. The circle list and the general post list build count and page from the
 * same condition, so the total fits the rows. Comments are kept two levels deep and paged by the
 * top level. A post and its circle links are saved in one transaction, and a draft goes through
 * the same call until it is published.
 */
interface CircleCommentRow extends CommentRow {
  parent_id: number | null
}

const commentColumns = `c.id, c.parent_id, c.user_id, u.nickname, u.headimg, c.content, c.created_at,
  (SELECT count(*) FROM likes WHERE kind = 1 AND target_id = c.id AND user_id = @viewer) AS is_praise,
  ${likeCount(1, 'c.id')} AS praise_num`

const commentPageSize = 10

/**
 * Accepts an http or https URL, or a path with a single leading slash; a double slash is refused
 * because it would name another host. Whitespace, quotes, angle brackets and backslashes are
 * excluded, and 1 to 500 characters must follow the prefix.
 */
const mediaUrl = /^(https?:\/\/|\/(?!\/))[^\s"'<>\\]{1,500}$/

/**
 * Type 1 takes one to nine pictures, type 2 exactly one video. Too many entries throw instead of
 * being cut off, unlike the photos of an evaluation. The order is kept, since addDynamic takes the
 * first picture as the cover.
 */
function mediaUrls(type: 1 | 2, text: string): string[] {
  const urls = text
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
  if (urls.length === 0) throw new Fail(type === 1 ? '请上传图片' : '请上传视频')
  if (type === 1 && urls.length > 9) throw new Fail('最多上传9张图片')
  if (type === 2 && urls.length > 1) throw new Fail('只能上传一个视频')
  if (!urls.every((url) => mediaUrl.test(url))) throw new Fail('图片或视频地址不正确')
  return urls
}

function circleIds(db: Database, text: string): number[] {
  const parts = text.split(',').filter(Boolean)
  if (parts.length === 0) throw new Fail('请至少选择一个圈子')
  // Parts are not trimmed, so "3,5" passes and "3, 5" is refused.
  if (!parts.every((part) => /^\d{1,12}$/.test(part))) throw new Fail('圈子参数错误')
  // Repeats have to go before the lookup: "3,5,3" becomes [3, 5]. With the repeat left in, 2
  // circles found would not equal 3 ids and the request would fail. A Set keeps the order of first
  // appearance, which later becomes the position.
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > 20) throw new Fail('最多选择20个圈子')
  // json_each unfolds one bound JSON array into rows, so the SQL text stays the same however many
  // ids there are.
  const found = countOf(
    db,
    'SELECT count(*) FROM circles WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify(ids),
  )
  if (found !== ids.length) throw new Fail('圈子不存在')
  return ids
}

export function register(op: Declare): void {
  op('api/Circle/getCircleClassList', { auth: 'guest' }, ({ db }) =>
    sql<{
      id: number
      name: string
    }>(db, 'SELECT id, name FROM circle_classes ORDER BY sort, id').all(),
  )

  op('api/Circle/getCircleList', { auth: 'guest' }, ({ db, request, user, params }) => {
    const filter = {
      classId: classOf(db, params.class_id),
      name: params.name.trim() ? containsPattern(params.name.trim()) : '',
      viewer: user?.id ?? 0,
    }
    // A filter is switched off by its neutral value, 0 or ''. ESCAPE lets the pattern mark a
    // literal % or _ with a backslash.
    const where = `(@classId = 0 OR c.class_id = @classId) AND (@name = '' OR c.name LIKE @name ESCAPE '\\')`
    const total = countOf(db, `SELECT count(*) FROM circles c WHERE ${where}`, filter)
    const rows = sql<CircleRow>(
      db,
      `SELECT ${circleColumns} FROM circles c WHERE ${where} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
    ).all({ ...filter, limit: params.limit, offset: (params.page - 1) * params.limit })
    return paged(
      rows.map((row) => circleRecord(request, row)),
      total,
      params.page,
      params.limit,
    )
  })

  op('api/Circle/getCircleInfo', { auth: 'guest' }, ({ app, db, request, user, params }) =>
    inTransaction(db, () => {
      // Comes first, so no view is counted for a circle that does not exist.
      if (!sql(db, 'SELECT 1 FROM circles WHERE id = ?').get(params.id)) throw new Fail('圈子不存在')
      // A guest is passed as undefined here but as 0 to circleInfo below.
      countView(app, params.id, user?.id)
      return circleInfo(db, request, params.id, user?.id ?? 0)
    }),
  )

  op('api/Circle/getDynamicList', { auth: 'guest' }, ({ db, request, user, params }) => {
    // A circle's page without an author or is_zc filter is left to circlePage; other combinations
    // use the general query below.
    if (params.circle_id > 0 && params.is_zc === 0 && params.user_id === 0)
      return circlePage(db, request, params.circle_id, params.page, params.limit)
    const filter = {
      viewer: user?.id ?? 0,
      grass: params.is_zc,
      circle: params.circle_id,
      author: params.user_id,
    }
    // The subqueries keep one row per post. Joining dynamic_circles instead would repeat a post in
    // three circles three times when no circle is asked for, and inflate the total. A non-zero
    // is_zc keeps just posts whose goods are on sale.
    const from = `FROM dynamics d JOIN users u ON u.id = d.user_id
      WHERE ${visiblePost}
        AND (@grass = 0 OR d.goods_id IN (SELECT id FROM goods WHERE status = 1))
        AND (@circle = 0 OR d.id IN (SELECT dynamic_id FROM dynamic_circles WHERE circle_id = @circle AND listed = 1))
        AND (@author = 0 OR d.user_id = @author)`
    const total = countOf(db, `SELECT count(*) ${from}`, filter)
    // id breaks ties between posts of the same second, so the order stays stable from page to
    // page. Page 3 with a limit of 20 skips 40 rows.
    const rows = sql<CardRow>(
      db,
      `SELECT ${cardColumns} ${from} ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...filter, limit: params.limit, offset: (params.page - 1) * params.limit })
    return paged(
      rows.map((row) => card(request, row)),
      total,
      params.page,
      params.limit,
    )
  })

  op('api/Circle/getDynamicInfo', { auth: 'guest' }, ({ db, request, user, params }) => {
    const viewer = user?.id ?? 0
    // Despite their names, like_count and collection_count cover the viewer's own likes and
    // collections of this post, not everyone's.
    const row = sql<
      CardRow & {
        urls: string
        content: string
        created_at: number
        goods_id: number | null
        user_is_concern: number
        like_count: number
        collection_count: number
      }
    >(
      db,
      `SELECT ${cardColumns}, d.urls, d.content, d.created_at, d.goods_id,
          (SELECT count(*) FROM user_follows WHERE user_id = @viewer AND followed_id = d.user_id) AS user_is_concern,
          (SELECT count(*) FROM likes WHERE kind = 2 AND target_id = d.id AND user_id = @viewer) AS like_count,
          (SELECT count(*) FROM collections WHERE kind = 2 AND target_id = d.id AND user_id = @viewer) AS collection_count
         FROM dynamics d JOIN users u ON u.id = d.user_id WHERE d.id = @id AND ${visiblePost}`,
    ).get({ id: params.id, viewer }) as
      | (CardRow & {
          urls: string
          content: string
          created_at: number
          goods_id: number | null
          user_is_concern: number
          like_count: number
          collection_count: number
        })
      | undefined
    // An empty result alone does not tell an unknown id from a post hidden from this viewer, so
    // unseenPost gets the id and supplies the error.
    if (!row) throw unseenPost(db, params.id)
    const detail: DynamicDetail = {
      ...card(request, row),
      url: mediaList(request, row.urls),
      content: row.content,
      create_time: formatTime(row.created_at),
      user_is_concern: row.user_is_concern,
      like_count: row.like_count,
      collection_count: row.collection_count,
      goods: goodsOf(db, request, row.goods_id),
    }
    return detail
  })

  op('api/Circle/getCircleCommentList', { auth: 'guest' }, ({ db, request, user, params }) => {
    const viewer = user?.id ?? 0
    requireVisiblePost(db, params.id, viewer)
    // Replies are left out of the total: 3 comments with 40 replies between them make one page of
    // 3.
    const total = countOf(
      db,
      'SELECT count(*) FROM comments WHERE dynamic_id = ? AND parent_id IS NULL',
      params.id,
    )
    const tops = sql<CircleCommentRow>(
      db,
      `SELECT ${commentColumns} FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.dynamic_id = @id AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ).all({
      id: params.id,
      viewer,
      limit: commentPageSize,
      offset: (params.page - 1) * commentPageSize,
    })
    // Fetches the replies to all comments of this page in one query, with no limit of its own.
    // Replies run oldest first, while the comments above run newest first. On an empty page the
    // array is [] and no row matches.
    const replies = sql<CircleCommentRow>(
      db,
      `SELECT ${commentColumns} FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.parent_id IN (SELECT value FROM json_each(@parents)) ORDER BY c.created_at, c.id`,
    ).all({ parents: JSON.stringify(tops.map((top) => top.id)), viewer })
    const data = threads(request, tops, replies, (reply) => reply.parent_id)
    return paged(data, total, params.page, commentPageSize)
  })

  op('api/Circle/addCircleCommentPraiseInfo', { auth: 'user' }, ({ app, user, params }) =>
    answer(setCommentLike(app, user, params.id, true), '点赞成功'),
  )

  op('api/Circle/cancelCircleCommentPraiseInfo', { auth: 'user' }, ({ app, user, params }) =>
    answer(setCommentLike(app, user, params.id, false), '取消点赞成功'),
  )

  op('api/Circle/addComment', { auth: 'user' }, ({ app, db, user, params }) => {
    // Placed before the queries, so a user over the limit is turned away before the database is
    // read.
    limitPerUser(app.limits.comments, user.id)
    requireVisiblePost(db, params.id, user.id)
    let parent: number | null = null
    if (params.comment_id > 0) {
      // Matching dynamic_id as well keeps a reply from being attached to a comment under another
      // post.
      const replied = sql<{ id: number; parent_id: number | null }>(
        db,
        'SELECT id, parent_id FROM comments WHERE id = ? AND dynamic_id = ?',
      ).get(params.comment_id, params.id)
      if (!replied) throw new Fail('评论不存在或已删除')
      // Replies hang under the top-level comment, even when the reply answers another reply.
      parent = replied.parent_id ?? replied.id
    }
    const added = sql(
      db,
      'INSERT INTO comments (dynamic_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(params.id, user.id, parent, params.content, seconds(app.now()))
    const id = Number(added.lastInsertRowid)
    // answered is the comment really replied to, not the stored parent: a reply to comment 12,
    // itself under comment 7, is saved with parent 7 but reported with 12.
    noticeComment(app, user, {
      id,
      post: params.id,
      answered: params.comment_id > 0 ? params.comment_id : null,
      content: params.content,
    })
    return answer({ id }, '评论成功')
  })

  op('api/Circle/addDynamic', { auth: 'user' }, ({ app, db, user, params }) => {
    limitPerUser(app.limits.posts, user.id)
    const urls = mediaUrls(params.type, params.url)
    const circles = circleIds(db, params.circle_ids)
    // A goods_id of 0 means no goods: the check is skipped and null is stored.
    if (
      params.goods_id > 0 &&
      !sql(db, 'SELECT 1 FROM goods WHERE id = ? AND status = 1').get(params.goods_id)
    ) {
      throw new Fail('商品不存在或已下架')
    }
    const videoCover = params.cover.trim()
    // A video may go without a cover. Pictures need no check here, as their cover comes from the
    // URLs already checked.
    if (params.type === 2 && videoCover && !mediaUrl.test(videoCover)) throw new Fail('封面地址不正确')
    const cover = params.type === 1 ? urls[0] : videoCover
    const now = seconds(app.now())
    const post = {
      user: user.id,
      type: params.type,
      title: params.title,
      content: params.content,
      cover,
      urls: JSON.stringify(urls),
      privacy: params.is_privacy,
      goods: params.goods_id > 0 ? params.goods_id : null,
      draft: params.is_draft,
      now,
    }
    // Groups the post with its circle links. If linking fails, a draft gets back both its old
    // content and its old circles.
    const save = db.transaction(() => {
      let id = params.id
      if (id > 0) {
        // The WHERE clause doubles as the permission check: an unknown id, another user's post or
        // a published one changes 0 rows. Publishing sets is_draft to 1, so that post can no
        // longer be edited here. created_at is renewed too, which places a published draft in the
        // lists by its last save, not its first.
        const updated = sql(
          db,
          `UPDATE dynamics SET type = @type, title = @title, content = @content, cover = @cover, urls = @urls,
               is_privacy = @privacy, goods_id = @goods, is_draft = @draft, created_at = @now, updated_at = @now
             WHERE id = @id AND user_id = @user AND is_draft = 2`,
        ).run({ ...post, id })
        if (updated.changes === 0) throw new Fail('草稿不存在或已发布')
        // The new selection replaces the old one; without this, circles the user had removed would
        // stay linked.
        sql(db, 'DELETE FROM dynamic_circles WHERE dynamic_id = ?').run(id)
      } else {
        const added = sql(
          db,
          `INSERT INTO dynamics (user_id, type, title, content, cover, urls, is_privacy, goods_id, is_draft, created_at, updated_at)
             VALUES (@user, @type, @title, @content, @cover, @urls, @privacy, @goods, @draft, @now, @now)`,
        ).run(post)
        id = Number(added.lastInsertRowid)
      }
      const link = sql(
        db,

        'INSERT INTO dynamic_circles (dynamic_id, circle_id, position) VALUES (?, ?, ?)',
      )
      // The position follows the user's choice: "8,3" stores circle 8 at 0 and circle 3 at 1.
      for (const [position, circle] of circles.entries()) link.run(id, circle, position)
      return id
    })
    const id = save()
    // A saved draft does not complete the task. This runs after save has finished, so an error
    // here leaves the post in place.
    if (params.is_draft === 1) completeTask(db, user.id, TaskKind.post, app.now())
    return answer({ id }, params.is_draft === 1 ? '添加成功' : '保存成功')
  })
}
