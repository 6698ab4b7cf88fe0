// api/Message and api/User/getMyMessageList: the message centre — system notices with their read
// marks, the interaction notices and their counters.
import type { MessageCounters, MessageRecord } from '@lumiva/contract'
import { NoticeKind } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import { defaultHeadimg, type User } from '../identity/accounts.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { pic } from '../sandbox/pictures.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

const pageSize = 10
// Notice rows are short: a page of them must overfill a tall phone's screen, or it is never
// scrolled and the next page is never asked for.
const noticePageSize = 15
const noticeIcon = pic('icon', 1, '通知')

// A fan who has unfollowed since is no fan any more: not listed, not counted.
const stillFollowing = `(i.msg_type <> ${NoticeKind.fan} OR EXISTS (SELECT 1 FROM user_follows f
  WHERE f.user_id = i.actor_id AND f.followed_id = i.user_id))`

// For everybody or addressed to the reader (0 for a guest, whom no notice is addressed to).
const readable = 'n.status = 1 AND (n.user_id IS NULL OR n.user_id = @reader)'
// A broadcast from before the account was opened is no news to it: it reads as read.
const isRead = `(n.created_at < @joined
  OR EXISTS (SELECT 1 FROM notice_reads r WHERE r.user_id = @reader AND r.notice_id = n.id))`

/** Who reads the notices: the user's id and account opening, 0 and 0 for a guest. */
interface Reader {
  reader: number
  joined: number
}
const readerOf = (user: User | null): Reader => ({ reader: user?.id ?? 0, joined: user?.created_at ?? 0 })

function counters(db: Database, { reader, joined }: Reader): MessageCounters {
  const msg_num = { total: 0, like: 0, collection: 0, comments: 0, fans: 0, system: 0, other: 0 }
  if (!reader) return msg_num
  // Kept counts; only fan notices need the follow that keeps them listed, so they are counted.
  const kinds = sql(db, 'SELECT msg_type, n FROM interaction_unread WHERE user_id = ?').all(reader) as {
    msg_type: number
    n: number
  }[]
  for (const { msg_type, n } of kinds) {
    if (msg_type === NoticeKind.likePost || msg_type === NoticeKind.likeComment) msg_num.like += n
    else if (msg_type === NoticeKind.collectPost || msg_type === NoticeKind.collectRecommendation)
      msg_num.collection += n
    else if (msg_type === NoticeKind.comment || msg_type === NoticeKind.answer) msg_num.comments += n
  }
  msg_num.fans = sql(
    db,
    `SELECT count(*) FROM interaction_notices i
     WHERE i.user_id = ? AND i.msg_type = ${NoticeKind.fan} AND i.read_at IS NULL AND ${stillFollowing}`,
  )
    .pluck()
    .get(reader) as number
  msg_num.system = sql(db, `SELECT count(*) FROM notices n WHERE ${readable} AND NOT ${isRead}`)
    .pluck()
    .get({ reader, joined }) as number
  msg_num.total = msg_num.like + msg_num.collection + msg_num.comments + msg_num.fans + msg_num.system
  return msg_num
}

function systemNotices(db: Database, request: FastifyRequest, { reader, joined }: Reader, page: number) {
  const total = sql(db, `SELECT count(*) FROM notices n WHERE ${readable}`).pluck().get({ reader }) as number
  const rows = sql(
    db,
    `SELECT n.id, n.title, n.photo, n.created_at, ${isRead} AS is_read FROM notices n WHERE ${readable}
     ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ reader, joined, limit: pageSize, offset: (page - 1) * pageSize }) as {
    id: number
    title: string
    photo: string
    created_at: number
    is_read: number
  }[]
  const data: MessageRecord[] = rows.map((row) => ({
    id: row.id,
    photo: publicUrl(request, row.photo || noticeIcon),
    title: row.title,
    create_time: formatTime(row.created_at),
    // Only the caller's own mark: who else has read a notice is nobody's business.
    data: row.is_read ? `,${reader},` : '',
  }))
  return paged(data, total, page, pageSize)
}

interface NoticeRow {
  id: number
  msg_type: number
  actor_id: number
  target_id: number
  dynamic_id: number
  title: string
  content: string
  tag: string
  created_at: number
  nickname: string
  headimg: string
  cover: string | null
  follows_back: number
}

/** One page of the caller's interaction notices of some kinds, newest first. */
function noticePage(db: Database, reader: number, kinds: readonly number[], page: number) {
  const args = { reader, kinds: JSON.stringify(kinds) }
  const where = `i.user_id = @reader AND i.msg_type IN (SELECT value FROM json_each(@kinds)) AND ${stillFollowing}`
  const total = sql(db, `SELECT count(*) FROM interaction_notices i WHERE ${where}`)
    .pluck()
    .get(args) as number
  const rows = sql(
    db,
    `SELECT i.id, i.msg_type, i.actor_id, i.target_id, i.dynamic_id, i.title, i.content, i.tag, i.created_at,
       u.nickname, u.headimg, d.cover,
       EXISTS (SELECT 1 FROM user_follows b WHERE b.user_id = @reader AND b.followed_id = i.actor_id) AS follows_back
     FROM interaction_notices i JOIN users u ON u.id = i.actor_id
     LEFT JOIN dynamics d ON d.id = i.dynamic_id
     WHERE ${where} ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...args, limit: noticePageSize, offset: (page - 1) * noticePageSize }) as NoticeRow[]
  return { rows, total }
}

const headimgOf = (request: FastifyRequest, row: NoticeRow) =>
  publicUrl(request, row.headimg || defaultHeadimg)

function interactionNotices(
  request: FastifyRequest,
  db: Database,
  reader: number,
  kinds: number[],
  page: number,
) {
  const { rows, total } = noticePage(db, reader, kinds, page)
  const data = rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    create_time: formatTime(row.created_at),
    tag: row.tag,
    msg_type: row.msg_type,
    data: { user: { headimg: headimgOf(request, row), nickname: row.nickname } },
    dynamic: row.cover === null ? null : { id: row.dynamic_id, cover: publicUrl(request, row.cover) },
  }))
  return paged(data, total, page, noticePageSize)
}

export function register(op: Declare): void {
  op('api/User/getMyMessageList', { auth: 'guest' }, ({ db, request, user, params }) => {
    const reader = readerOf(user)
    const msg_num = counters(db, reader)
    if (params.page === undefined) return { msg_num }
    return { msg_num, list: systemNotices(db, request, reader, params.page) }
  })

  // Opening a notice is what reads it: the client sends no separate mark for system notices.
  op('api/Message/getMessageInfo', { auth: 'guest' }, ({ app, db, user, params }) => {
    const reader = user?.id ?? 0
    const row = sql(
      db,
      `SELECT n.id, n.title, n.content, n.created_at FROM notices n WHERE n.id = @id AND ${readable}`,
    ).get({ id: params.id, reader }) as
      | { id: number; title: string; content: string; created_at: number }
      | undefined
    if (!row) throw new Fail('消息不存在')
    if (reader)
      sql(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)').run(
        row.id,
        reader,
        seconds(app.now()),
      )
    return { id: row.id, title: row.title, content: row.content, create_time: formatTime(row.created_at) }
  })

  // The likes list shows every like; the `msg_type` it carries over from the collections tab is no filter.
  op('api/Message/getLikeList', { auth: 'user' }, ({ db, request, user, params }) =>
    interactionNotices(request, db, user.id, [NoticeKind.likePost, NoticeKind.likeComment], params.page),
  )

  op('api/Message/getCollectionList', { auth: 'user' }, ({ db, request, user, params }) =>
    interactionNotices(request, db, user.id, [params.msg_type], params.page),
  )

  op('api/Message/getCommentList', { auth: 'user' }, ({ db, request, user, params }) => {
    const { rows, total } = noticePage(db, user.id, [NoticeKind.comment, NoticeKind.answer], params.page)
    const data = rows.map((row) => ({
      id: row.id,
      user: { id: row.actor_id, nickname: row.nickname, headimg: headimgOf(request, row) },
      content: row.content,
      create_time: formatTime(row.created_at),
      msg_type: row.msg_type,
      taggable_id: row.dynamic_id,
    }))
    return paged(data, total, params.page, noticePageSize)
  })

  op('api/Message/getFansList', { auth: 'user' }, ({ db, request, user, params }) => {
    const { rows, total } = noticePage(db, user.id, [NoticeKind.fan], params.p)
    const data = rows.map((row) => ({
      id: row.id,
      user_id: row.actor_id,
      headimg: headimgOf(request, row),
      username: row.nickname,
      concern_status: row.follows_back ? 2 : 1,
    }))
    return paged(data, total, params.p, noticePageSize)
  })

  op('api/Message/setMsgRead', { auth: 'user' }, ({ app, db, user, params }) => {
    const ids = JSON.stringify(params.ids)
    const own = sql(
      db,
      'SELECT count(*) FROM interaction_notices WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
    )
      .pluck()
      .get(user.id, ids) as number
    if (own === 0) throw new Fail('消息不存在')
    // Ids of other users' notices are passed over: only the caller's own are marked.
    sql(
      db,
      `UPDATE interaction_notices SET read_at = ?
       WHERE user_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))`,
    ).run(seconds(app.now()), user.id, ids)
    return answer(null, '标记成功')
  })
}
