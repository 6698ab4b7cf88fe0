// api/Home/allSearch and allLikeSearch: the global search over circles, posts and activities, its
// "猜你喜欢" rows and the hot-word boards.
import type { CircleHit, SearchHit, TopicHit } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { type ActivityCardRow, activityCardColumns, activityCards } from '../activities/cards.ts'
import { cityOf } from '../cities.ts'
import { containsPattern, sql } from '../db/statements.ts'
import { defaultHeadimg } from '../identity/accounts.ts'
import { type Declare, paged } from '../op.ts'
import { publicUrl } from '../urls.ts'

const pageSize = 10
const likeSize = 6
const boardSize = 10

// The circle's followers, as its own page counts them.
const joinNum = '(SELECT count(*) FROM circle_follows f WHERE f.circle_id = c.id)'
const collectionNum = '(SELECT count(*) FROM collections l WHERE l.kind = 2 AND l.target_id = d.id)'
// Guests and strangers alike see only published public posts in search.
const publicPost = 'd.is_draft = 1 AND d.is_privacy = 1 AND d.deleted_at IS NULL'

/** The kind of rows of a category: how they are filtered, ordered by popularity, and shaped. */
interface Category {
  from: string
  columns: string
  matches: string
  popular: string
  rows(db: Database, request: FastifyRequest, rows: never[]): SearchHit[]
}

const categories: Record<1 | 2 | 3, Category> = {
  1: {
    from: 'circles c',
    columns: `c.id, c.cover, c.name, ${joinNum} AS join_num, c.content`,
    matches: "(c.name LIKE @name ESCAPE '\\' OR c.content LIKE @name ESCAPE '\\')",
    popular: 'c.click_num DESC, c.id',
    rows: (_db, request, rows: CircleHit[]) =>
      rows.map((row) => ({ ...row, cover: publicUrl(request, row.cover) })),
  },
  2: {
    from: `dynamics d JOIN users u ON u.id = d.user_id`,
    columns: `d.id, d.cover, d.title, u.headimg, u.nickname, ${collectionNum} AS collection_num`,
    matches: `${publicPost} AND (d.title LIKE @name ESCAPE '\\' OR d.content LIKE @name ESCAPE '\\')`,
    popular: `${collectionNum} DESC, d.created_at DESC, d.id DESC`,
    rows: (_db, request, rows: (Omit<TopicHit, 'user'> & { headimg: string; nickname: string })[]) =>
      rows.map(({ headimg, nickname, ...row }) => ({
        ...row,
        cover: publicUrl(request, row.cover),
        user: { headimg: publicUrl(request, headimg || defaultHeadimg), nickname },
      })),
  },
  3: {
    from: 'activities a JOIN users u ON u.id = a.user_id',
    columns: activityCardColumns,
    matches: "a.status = 1 AND a.title LIKE @name ESCAPE '\\' AND (@city = '' OR a.city = @city)",
    popular: '(SELECT count(*) FROM activity_applies p WHERE p.activity_id = a.id) DESC, a.start_time, a.id',
    rows: (db, request, rows: ActivityCardRow[]) => activityCards(db, request, rows),
  },
}

/** Without a filter of its own, the popular rows of a category must still be ones a search can find. */
const listable: Record<1 | 2 | 3, string> = { 1: '1', 2: publicPost, 3: 'a.status = 1' }

export function register(op: Declare): void {
  op('api/Home/allSearch', { auth: 'guest' }, ({ db, request, params }) => {
    const category = categories[params.cate]
    const name = params.name.trim()
    const args = { name: containsPattern(name), city: cityOf(params.city) }
    const total = sql(db, `SELECT count(*) FROM ${category.from} WHERE ${category.matches}`)
      .pluck()
      .get(args) as number
    const rows = sql(
      db,
      `SELECT ${category.columns} FROM ${category.from} WHERE ${category.matches}
       ORDER BY ${category.popular} LIMIT @limit OFFSET @offset`,
    ).all({ ...args, limit: pageSize, offset: (params.page - 1) * pageSize }) as never[]
    // A word of the hot-search board grows hotter each time it is searched (paging does not count).
    if (params.page === 1 && name)
      sql(db, 'UPDATE hot_searches SET num = num + 1 WHERE type = 1 AND name = ?').run(name)
    return paged(category.rows(db, request, rows), total, params.page, pageSize)
  })

  op('api/Home/allLikeSearch', { auth: 'guest' }, ({ db, request, params }) => {
    const category = categories[params.cate]
    const rows = sql(
      db,
      `SELECT ${category.columns} FROM ${category.from} WHERE ${listable[params.cate]}
       ORDER BY ${category.popular} LIMIT ?`,
    ).all(likeSize) as never[]
    return { data: category.rows(db, request, rows) }
  })

  op(
    'api/Index/getHotSearchList',
    { auth: 'guest' },
    ({ db, params }) =>
      sql(db, 'SELECT name, status, num FROM hot_searches WHERE type = ? ORDER BY num DESC, id LIMIT ?').all(
        params.type,
        boardSize,
      ) as { name: string; status: number; num: number }[],
  )
}
