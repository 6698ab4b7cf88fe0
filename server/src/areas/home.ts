// The home tab's feeds (api/Home/getHomeList, api/Index/getBannerList and getAskDoctor, the
// recommended goods, the sign-in reminder and the latest system notices): what the first screen shows.
import type { ActivitySummary, ArticleSummary, GoodsSummary, LocalShopSummary, Paged } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { type ActivityCardRow, activityCardColumns, activityCards } from '../activities/cards.ts'
import { cityOf } from '../cities.ts'
import { countOf, groupBy, sql } from '../db/statements.ts'
import { type Declare, paged } from '../op.ts'
import { chinaClock, formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

const pageSize = 10
const sectionSize = 4

/** The China-time calendar of a moment in milliseconds: "2026-03-01" and the month 1-12. */
function chinaDay(ms: number): { day: string; month: number } {
  // The first ten characters of the clock text are the date. For "2026-03-01", slice(5, 7) gives
  // "03", and Number turns that into 3.
  const day = chinaClock(ms).slice(0, 10)
  return { day, month: Number(day.slice(5, 7)) }
}

/** Counts, then one page; a page past the end answers no rows with the true `last_page`. */
function pageOf<T>(
  db: Database,
  from: string,
  args: unknown[],
  select: string,
  page: number,
): Paged<T> & { total: number } {
  // `from` holds the table, the WHERE and the ORDER BY, and is spliced into both statements
  // together with `select`, so both must be fixed text. `args` is bound first in each, ahead of
  // the limit and offset. With 25 rows, page 3 skips 20 and returns the last 5, with a total of
  // 25.
  const total = countOf(db, `SELECT count(*) FROM ${from}`, ...args)
  const data = sql<T>(db, `SELECT ${select} FROM ${from} LIMIT ? OFFSET ?`).all(
    ...args,
    pageSize,
    (page - 1) * pageSize,
  )
  return paged(data, total, page, pageSize)
}

function homeArticles(db: Database, request: FastifyRequest): ArticleSummary[] {
  const rows = sql<ArticleSummary>(
    db,
    `SELECT id, title, describe, author_photo AS photo, author_name, cover AS photo_url FROM wiki_articles
       WHERE is_home = 1 AND status = 1 ORDER BY sort, id LIMIT ?`,
  ).all(sectionSize)
  // Through the aliases in the query, `photo` is the author's picture and `photo_url` the
  // article's cover.
  return rows.map((row) => ({
    ...row,
    photo: publicUrl(request, row.photo),
    photo_url: publicUrl(request, row.photo_url),
  }))
}

/**
 * The city is bound twice: an empty one makes `? = ''` true for every row and switches the filter
 * off, while any other must equal the shop's city. Shops marked for the home page come first, but
 * others fill the remaining places up to four.
 */
function homeShops(db: Database, request: FastifyRequest, city: string): LocalShopSummary[] {
  const rows = sql<Omit<LocalShopSummary, 'distance' | 'cate_list'>>(
    db,
    `SELECT id, shop_name, score, address, cover FROM local_shops
       WHERE status = 1 AND (? = '' OR city = ?) ORDER BY is_home DESC, sort, id LIMIT ?`,
  ).all(city, city, sectionSize)
  // One query fetches the classes of all the listed shops instead of one query per shop. The ids
  // travel as a single JSON array that `json_each` unfolds, so the statement text does not depend
  // on how many there are. With no shops the array is [] and nothing matches.
  const classes = groupBy(
    sql<{ shop_id: number; name: string }>(
      db,
      `SELECT sc.shop_id, c.name FROM local_shop_classes sc JOIN local_classes c ON c.id = sc.class_id
         WHERE sc.shop_id IN (SELECT value FROM json_each(?)) ORDER BY c.sort, c.id`,
    ).all(JSON.stringify(rows.map((row) => row.id))),
    (link) => link.shop_id,
  )
  // No position is passed in, so `distance` is an empty string. A shop without classes has no
  // entry in the map and gets an empty list.
  return rows.map((row) => ({
    ...row,
    cover: publicUrl(request, row.cover),
    distance: '',
    cate_list: (classes.get(row.id) ?? []).map(({ name }) => ({ name })),
  }))
}

/**
 * The comparison `a.start_time < ?` yields 0 for an activity still to come and 1 for one already
 * begun, so ascending order puts the upcoming ones first. With now at 1000 and equal `is_home`,
 * starts of 900, 1100 and 1200 come out as 1100, 1200, 900. Begun activities thus appear only when
 * fewer than four are upcoming.
 */
function homeActivities(
  db: Database,
  request: FastifyRequest,
  city: string,
  nowSeconds: number,
): ActivitySummary[] {
  // Upcoming ones first.
  const rows = sql<ActivityCardRow>(
    db,
    `SELECT ${activityCardColumns} FROM activities a JOIN users u ON u.id = a.user_id
     WHERE a.status = 1 AND (? = '' OR a.city = ?)
     ORDER BY a.start_time < ?, a.is_home DESC, a.start_time, a.id LIMIT ?`,
  ).all(city, city, nowSeconds, sectionSize)
  return activityCards(db, request, rows)
}

export function register(op: Declare): void {
  op('api/Index/getBannerList', { auth: 'guest' }, ({ db, request, params }) => {
    const rows = sql<{ id: number; cover: string; url: string }>(
      db,
      'SELECT id, cover, url FROM banners WHERE type = ? AND status = 1 ORDER BY sort, id',
    ).all(params.type)
    return rows.map((row) => ({
      ...row,
      cover: publicUrl(request, row.cover),
      url: publicUrl(request, row.url),
    }))
  })

  op('api/Home/getHomeList', { auth: 'guest' }, ({ app, db, request, params }) => {
    // Resolved once, so that the shops and the activities are filtered by the same city. The
    // articles do not depend on it.
    const city = cityOf(params.city)
    return {
      wiki_list: homeArticles(db, request),
      loocal_list: homeShops(db, request, city),
      activity_list: homeActivities(db, request, city, seconds(app.now())),
    }
  })

  // The alias replaces the real sales with real plus virtual, so the client receives one number
  // and cannot tell the parts apart.
  op('api/Goods/getRecommendList', { auth: 'guest' }, ({ db, request, params }) => {
    const list = pageOf<GoodsSummary>(
      db,
      'goods WHERE is_recommend = 1 AND status = 1 ORDER BY sort, id',
      [],
      'id, name, cover, price_selling, price_market, sales + sales_virtual AS sales',
      params.page,
    )
    return { ...list, data: list.data.map((row) => ({ ...row, cover: publicUrl(request, row.cover) })) }
  })

  op('api/User/getSignRemind', { auth: 'guest' }, ({ app, db, user }) => {
    // A guest has no sign-ins to look up and is answered as not signed in.
    if (!user) return { status: 0 as const }
    // The day is taken from the China-time clock, so the reminder returns at midnight there,
    // whatever the server's own time zone. `sign_ins.day` has to hold the same "YYYY-MM-DD" text
    // for the match to work.
    const signed = sql(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?')
      .pluck()
      .get(user.id, chinaDay(app.now()).day)
    return { status: signed ? (1 as const) : (0 as const) }
  })

  op('api/Message/getSystemMessageList', { auth: 'guest' }, ({ db, params }) => {
    // Only notices without a `user_id` are listed; one that carries a user's id stays out of this
    // guest-readable feed.
    const list = pageOf<{ id: number; title: string; content: string; created_at: number }>(
      db,
      'notices WHERE user_id IS NULL AND status = 1 ORDER BY created_at DESC, id DESC',
      [],
      'id, title, content, created_at',
      params.page,
    )
    // Destructuring takes the numeric `created_at` out of each row, and the formatted
    // `create_time` goes in its place. The paging fields are kept as `pageOf` returned them.
    return {
      ...list,
      data: list.data.map(({ created_at, ...row }) => ({ ...row, create_time: formatTime(created_at) })),
    }
  })

  // The consultation entry shows while the switch is on and there are vets to ask: it answers how many.
  op('api/Index/getAskDoctor', { auth: 'guest' }, ({ db }) => {
    // A missing switch row gives undefined and a switched-off one gives 0; both answer 0, the same
    // answer as when no doctor has status 2.
    const value = sql<number>(db, "SELECT value FROM app_switches WHERE name = 'ask_doctor'").pluck().get()
    if (!value) return 0
    return sql<number>(db, 'SELECT count(*) FROM doctors WHERE status = 2').pluck().get() ?? 0
  })
}
