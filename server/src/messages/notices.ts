// Interaction notices: what one user's act tells another, and the push that goes with a new one.
import { NoticeKind } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { sendPush } from '../sandbox/push.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export type PushKind = 'be_followed' | 'comment_be_like'

const pushTitles: Record<PushKind, string> = {
  be_followed: '新的粉丝',
  comment_be_like: '新的互动',
}

/**
 * The push switch of the user's settings that governs each kind of notice, besides `is_push`: likes
 * and collections are praise. Comments are stored as notices without a push, so `is_comment_push`
 * has nothing to hold back yet.
 */
export type PushTopic = 'is_praise_push' | 'is_fans_push'

/**
 * The one way a notice reaches a user's phone: only while the user's push switches allow it
 * (`is_push` and the topic's own). The notice itself is stored whatever the switches say.
 */
export function notify(
  app: Services,
  userId: number,
  kind: PushKind,
  content: string,
  id: number,
  topic: PushTopic,
): void {
  const allowed = sql(app.db, `SELECT is_push = 1 AND ${topic} = 1 FROM users WHERE id = ?`)
    .pluck()
    .get(userId)
  if (!allowed) return
  sendPush(app, userId, { title: pushTitles[kind], content, payload: { type: kind, id } })
}

interface Notice {
  user: number
  msgType: number
  target: number
  dynamic?: number
  title: string
  content?: string
  tag?: string
}

/** Stores a notice unless it is about one's own act or the same one exists; answers whether it is new. */
function addNotice(app: Services, actor: User, notice: Notice): boolean {
  if (notice.user === actor.id) return false
  const added = sql(
    app.db,
    `INSERT OR IGNORE INTO interaction_notices
       (user_id, actor_id, msg_type, target_id, dynamic_id, title, content, tag, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notice.user,
    actor.id,
    notice.msgType,
    notice.target,
    notice.dynamic ?? 0,
    notice.title,
    notice.content ?? '',
    notice.tag ?? '',
    seconds(app.now()),
  )
  return added.changes > 0
}

const nameOf = (actor: User) => actor.nickname || '有人'

interface PostRow {
  user_id: number
  title: string
  goods_id: number | null
}

const postOf = (db: Database, id: number) =>
  sql(db, 'SELECT user_id, title, goods_id FROM dynamics WHERE id = ?').get(id) as PostRow | undefined

/** A like turned on: the post's or the comment's author hears of it. */
export function noticeLike(app: Services, actor: User, likeType: 1 | 2, target: number): void {
  let notice: Notice | undefined
  if (likeType === 2) {
    const post = postOf(app.db, target)
    if (post)
      notice = {
        user: post.user_id,
        msgType: NoticeKind.likePost,
        target,
        dynamic: target,
        title: `${nameOf(actor)}赞了你的动态`,
        content: post.title,
      }
  } else {
    const comment = sql(app.db, 'SELECT user_id, dynamic_id, content FROM comments WHERE id = ?').get(
      target,
    ) as { user_id: number; dynamic_id: number; content: string } | undefined
    if (comment)
      notice = {
        user: comment.user_id,
        msgType: NoticeKind.likeComment,
        target,
        dynamic: comment.dynamic_id,
        title: `${nameOf(actor)}赞了你的评论`,
        content: comment.content,
      }
  }
  if (notice && addNotice(app, actor, notice))
    notify(app, notice.user, 'comment_be_like', notice.title, target, 'is_praise_push')
}

/** A post collected: its author hears of it; a post that recommends goods carries the goods' name. */
export function noticeCollection(app: Services, actor: User, collectionType: number, target: number): void {
  if (collectionType !== 2) return
  const post = postOf(app.db, target)
  if (!post) return
  const goods = post.goods_id
    ? (sql(app.db, 'SELECT name FROM goods WHERE id = ?').pluck().get(post.goods_id) as string | undefined)
    : undefined
  const notice: Notice = {
    user: post.user_id,
    msgType: goods ? NoticeKind.collectRecommendation : NoticeKind.collectPost,
    target,
    dynamic: target,
    title: `${nameOf(actor)}收藏了你的动态`,
    content: post.title,
    tag: goods ?? '动态',
  }
  if (addNotice(app, actor, notice))
    notify(app, notice.user, 'comment_be_like', notice.title, target, 'is_praise_push')
}

/** A new comment: the post's author hears of it, and an answer tells the answered comment's author. */
export function noticeComment(
  app: Services,
  actor: User,
  comment: { id: number; post: number; answered: number | null; content: string },
): void {
  const post = postOf(app.db, comment.post)
  if (!post) return
  let answeredAuthor: number | undefined
  if (comment.answered !== null) {
    answeredAuthor = sql(app.db, 'SELECT user_id FROM comments WHERE id = ?').pluck().get(comment.answered) as
      | number
      | undefined
    if (answeredAuthor !== undefined)
      addNotice(app, actor, {
        user: answeredAuthor,
        msgType: NoticeKind.answer,
        target: comment.id,
        dynamic: comment.post,
        title: `${nameOf(actor)}回复了你的评论`,
        content: comment.content,
      })
  }
  // The author who was answered has heard of it once already.
  if (post.user_id !== answeredAuthor)
    addNotice(app, actor, {
      user: post.user_id,
      msgType: NoticeKind.comment,
      target: comment.id,
      dynamic: comment.post,
      title: `${nameOf(actor)}评论了你的动态`,
      content: comment.content,
    })
}

/** A new follower; following again after an unfollow makes no second notice. */
export function noticeFollow(app: Services, actor: User, followed: number): void {
  const notice: Notice = {
    user: followed,
    msgType: NoticeKind.fan,
    target: actor.id,
    title: `${nameOf(actor)}关注了你`,
  }
  if (addNotice(app, actor, notice))
    notify(app, followed, 'be_followed', notice.title, actor.id, 'is_fans_push')
}
