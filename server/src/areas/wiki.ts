// api/Wiki, with api/User's pet calls: the pet encyclopedia (classes, articles, comments, search) and
// the user's pet profile.
import type { ArticleSummary, PetRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { type CommentRow, threads } from '../community/comments.ts'
import { containsPattern, countOf, groupBy, sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { limitPerUser } from '../limits/index.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { chinaDay } from '../points/ledger.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * The article list sends no total, so a client learns that it has reached the end from a page with
 * fewer than 10 rows.
 */
const articlePageSize = 10
const commentPageSize = 10
const likeCount = 6

/**
 * The aliases match ArticleSummary: photo is the author's picture and photo_url the article's
 * cover. The list, the search and the recommendations share these columns, and each passes its
 * rows through summaries.
 */
const summaryColumns = 'id, title, describe, author_photo AS photo, author_name, cover AS photo_url'

/**
 * Turns both stored picture paths into public URLs and leaves the other fields as they are.
 */
function summaries(request: FastifyRequest, rows: ArticleSummary[]): ArticleSummary[] {
  return rows.map((row) => ({
    ...row,
    photo: publicUrl(request, row.photo),
    photo_url: publicUrl(request, row.photo_url),
  }))
}

/**
 * pid is 0 for a top-level comment and otherwise the id of the top-level comment it hangs under.
 */
interface WikiCommentRow extends CommentRow {
  pid: number
}

const commentColumns = `c.id, c.pid, c.user_id, u.nickname, u.headimg, c.content, c.created_at,
  EXISTS (SELECT 1 FROM likes WHERE kind = 3 AND target_id = c.id AND user_id = @viewer) AS is_praise,
  (SELECT count(*) FROM likes WHERE kind = 3 AND target_id = c.id) AS praise_num`

/**
 * An article with a status other than 1 is treated as if it did not exist, so its comments can be
 * neither read nor added to.
 */
function requireArticle(db: Database, id: number): void {
  if (!sql(db, 'SELECT 1 FROM wiki_articles WHERE id = ? AND status = 1').get(id))
    throw new Fail('文章不存在')
}

/**
 * The odd spellings pet_photot and pet_class_clild_name are also keys of the reply, so renaming
 * them changes what the client receives. Both class names come from LEFT JOINs and are null when
 * no category matches.
 */
interface PetRow {
  id: number
  pet_name: string
  pet_photot: string
  pet_sex: number
  pet_class_id: number
  pet_child_class_id: number
  pet_birthday: string
  pet_weight: string
  pet_status: number
  pet_class_name: string | null
  pet_class_clild_name: string | null
}

/** The user's pet as the home card and the profile screen read it; {} without one. */
function petInfo(db: Database, request: FastifyRequest, user: User | null, nowMs: number): PetRecord {
  if (!user) return {}
  // One read is enough because addPetInfo refuses a second pet. The LEFT JOINs keep a pet that has
  // no sub-species.
  const pet = sql<PetRow>(
    db,
    `SELECT p.id, p.pet_name, p.pet_photot, p.pet_sex, p.pet_class_id, p.pet_child_class_id, p.pet_birthday,
       p.pet_weight, p.pet_status, c.name AS pet_class_name, s.name AS pet_class_clild_name
     FROM pets p LEFT JOIN wiki_cates c ON c.id = p.pet_class_id LEFT JOIN wiki_cates s ON s.id = p.pet_child_class_id
     WHERE p.user_id = ?`,
  ).get(user.id)
  if (!pet) return {}
  // The advice depends on the species and the current month in China. Characters 5 and 6 of the
  // day are the month, so "2024-05-17" gives "05" and then 5, without the leading zero.
  const change = sql<{ change: string; wiki_id: number }>(
    db,
    'SELECT change, wiki_id FROM pet_changes WHERE pet_class_id = ? AND month = ?',
  ).get(pet.pet_class_id, Number(chinaDay(nowMs).slice(5, 7)))
  // The fields after the spread override those of the row. A weight of "4.5" reads "4.5公斤" and an
  // empty one gives empty text; without advice for this month the client gets "暂无" and wiki_id 0.
  return {
    ...pet,
    pet_photot: publicUrl(request, pet.pet_photot),
    pet_class_name: pet.pet_class_name ?? '',
    pet_class_clild_name: pet.pet_class_clild_name ?? '',
    pet_content: pet.pet_weight ? `${pet.pet_weight}公斤` : '',
    change: change?.change ?? '暂无',
    wiki_id: change?.wiki_id ?? 0,
  }
}

/** The pet fields as the profile form posts them. */
type PetForm = Omit<PetRow, 'id' | 'pet_class_name' | 'pet_class_clild_name'>

/** The species must be a top-level one, the sub-species (when given) one of its own. */
function checkSpecies(db: Database, form: PetForm): void {
  // Testing pid = 0 keeps a sub-species from being saved as the species.
  if (!sql(db, 'SELECT 1 FROM wiki_cates WHERE id = ? AND pid = 0').get(form.pet_class_id))
    throw new Fail('请选择Ta种类')
  // A sub-species of 0 means none was chosen and skips the test. Otherwise its parent must be the
  // chosen species: one with pid 3 is refused under species 2.
  if (
    form.pet_child_class_id &&
    !sql(db, 'SELECT 1 FROM wiki_cates WHERE id = ? AND pid = ?').get(
      form.pet_child_class_id,
      form.pet_class_id,
    )
  )
    throw new Fail('品种与种类不符')
}

/** An uploaded picture is kept as its path, so the profile follows the server's address. */
const storedPath = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')

export function register(op: Declare): void {
  op('api/Wiki/getCateHomeList', { auth: 'guest' }, ({ db, request, params }) => {
    const species = sql<{ id: number; name: string; photo: string }>(
      db,
      'SELECT id, name, photo FROM wiki_cates WHERE pid = 0 ORDER BY sort, id',
    ).all()
    // All sub-species come in one query and are grouped by their parent, instead of one query per
    // species.
    const childs = params.get_child
      ? groupBy(
          sql<{ id: number; pid: number; name: string }>(
            db,
            'SELECT id, pid, name FROM wiki_cates WHERE pid <> 0 ORDER BY sort, id',
          ).all(),
          (c) => c.pid,
        )
      : undefined
    // When children were asked for, a species without any gets an empty list; when they were not,
    // the childs key is absent. The pid served only for grouping and is dropped.
    return species.map((s) => ({
      ...s,
      photo: publicUrl(request, s.photo),
      ...(childs ? { childs: (childs.get(s.id) ?? []).map(({ id, name }) => ({ id, name })) } : {}),
    }))
  })

  op('api/Wiki/getWikiClassList', { auth: 'guest' }, ({ db, request, params }) => {
    // With a pid the classes below it are listed and the type is ignored; without one, the top
    // classes of the category given by type.
    const rows = params.pid
      ? sql<{ id: number; name: string; photo_url: string }>(
          db,
          'SELECT id, name, photo_url FROM wiki_classes WHERE pid = ? ORDER BY sort, id',
        ).all(params.pid)
      : sql<{ id: number; name: string; photo_url: string }>(
          db,
          'SELECT id, name, photo_url FROM wiki_classes WHERE cate_id = ? AND pid = 0 ORDER BY sort, id',
        ).all(params.type)
    return rows.map((row) => ({ ...row, photo_url: publicUrl(request, row.photo_url) }))
  })

  op('api/Wiki/getWikiArticleList', { auth: 'guest' }, ({ db, request, params }) =>
    summaries(
      request,
      sql<ArticleSummary>(
        db,
        `SELECT ${summaryColumns} FROM wiki_articles WHERE class_id = ? AND status = 1
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      ).all(params.class_id, articlePageSize, (params.p - 1) * articlePageSize),
    ),
  )

  op('api/Wiki/getWikiArticleInfo', { auth: 'guest' }, ({ db, request, params }) => {
    const row = sql<{
      id: number
      author_photo: string
      author_name: string
      author_introduction: string
      images: string
      title: string
      content: string
      created_at: number
    }>(
      db,
      `SELECT id, author_photo, author_name, author_introduction, images, title, content, created_at
       FROM wiki_articles WHERE id = ? AND status = 1`,
    ).get(params.id)
    if (!row) throw new Fail('文章不存在')
    // Counted only after the article was found. The search and the recommendations sort by this
    // number, so each opening can move an article up.
    sql(db, 'UPDATE wiki_articles SET views = views + 1 WHERE id = ?').run(row.id)
    // The column holds a JSON array of picture paths as text; anything that is not valid JSON
    // throws here.
    const images = JSON.parse(row.images) as string[]
    return {
      id: row.id,
      photo: publicUrl(request, row.author_photo),
      author_name: row.author_name,
      author_introduction: row.author_introduction,
      photo_url: images.map((url) => publicUrl(request, url)),
      title: row.title,
      content: row.content,
      create_time: formatTime(row.created_at),
    }
  })

  op('api/Wiki/getWikiArticleCommentList', { auth: 'guest' }, ({ db, request, user, params }) => {
    requireArticle(db, params.id)
    // A guest looks up likes as user 0, so is_praise is 0 unless a like is stored under that id.
    const viewer = user?.id ?? 0
    // Only top-level comments count, because the pages are made of threads; replies come on top of
    // the page size.
    const total = countOf(
      db,
      'SELECT count(*) FROM wiki_comments WHERE article_id = ? AND pid = 0',
      params.id,
    )
    // The id settles the order of comments written in the same second, which keeps the pages from
    // overlapping.
    const tops = sql<WikiCommentRow>(
      db,
      `SELECT ${commentColumns} FROM wiki_comments c JOIN users u ON u.id = c.user_id
       WHERE c.article_id = @id AND c.pid = 0 ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ id: params.id, viewer, limit: commentPageSize, offset: (params.page - 1) * commentPageSize })
    // One query fetches the replies to every comment of this page, oldest first and without a
    // limit. A page without comments sends [] and finds none.
    const replies = sql<WikiCommentRow>(
      db,
      `SELECT ${commentColumns} FROM wiki_comments c JOIN users u ON u.id = c.user_id
       WHERE c.pid IN (SELECT value FROM json_each(@parents)) ORDER BY c.created_at, c.id`,
    ).all({ parents: JSON.stringify(tops.map((top) => top.id)), viewer })
    const data = threads(request, tops, replies, (reply) => reply.pid)
    return paged(data, total, params.page, commentPageSize)
  })

  op('api/Wiki/addComment', { auth: 'user' }, ({ app, db, user, params }) => {
    // The limit comes first, so a refused call does no database work.
    limitPerUser(app.limits.comments, user.id)
    requireArticle(db, params.id)
    let parent = 0
    if (params.comment_id > 0) {
      // The article id is part of the lookup, so a reply cannot attach to a comment of another
      // article. Answering comment 9, whose pid is 4, stores 4; answering comment 4 itself, whose
      // pid is 0, also stores 4. The comment list relies on this, as it reads replies by the ids
      // of top-level comments only.
      const replied = sql<{ id: number; pid: number }>(
        db,
        'SELECT id, pid FROM wiki_comments WHERE id = ? AND article_id = ?',
      ).get(params.comment_id, params.id)
      if (!replied) throw new Fail('评论不存在或已删除')
      // Replies hang under the top-level comment, even when they answer a reply.
      parent = replied.pid || replied.id
    }
    // lastInsertRowid is typed as number or bigint, and JSON cannot carry a bigint, hence the
    // conversion.
    const id = Number(
      sql(
        db,
        'INSERT INTO wiki_comments (article_id, user_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(params.id, user.id, parent, params.content, seconds(app.now())).lastInsertRowid,
    )
    return answer({ id }, '评论成功')
  })

  op('api/Wiki/getSearchList', { auth: 'guest' }, ({ db, request, params }) => {
    const keyword = params.search.trim()
    // A blank word is answered without a query.
    if (!keyword) return []
    // The pattern goes with the ESCAPE clauses below; the doubled backslash in the template
    // reaches SQLite as a single one.
    const pattern = containsPattern(keyword)
    return summaries(
      request,
      sql<ArticleSummary>(
        db,
        `SELECT ${summaryColumns} FROM wiki_articles
         WHERE status = 1 AND (title LIKE ? ESCAPE '\\' OR describe LIKE ? ESCAPE '\\')
         ORDER BY views DESC, id LIMIT 50`,
      ).all(pattern, pattern),
    )
  })

  // Recommendations: the most read articles.
  op('api/Wiki/like', { auth: 'guest' }, ({ db, request }) =>
    summaries(
      request,
      sql<ArticleSummary>(
        db,
        `SELECT ${summaryColumns} FROM wiki_articles WHERE status = 1 ORDER BY views DESC, id LIMIT ?`,
      ).all(likeCount),
    ),
  )

  // Both spellings of the path lead to the same reader, and a guest gets an empty object from
  // either.
  for (const path of ['api/User/getPetInfo', 'api/user/getPetInfo'] as const) {
    op(path, { auth: 'guest' }, ({ app, db, request, user }) => petInfo(db, request, user, app.now()))
  }

  op('api/User/addPetInfo', { auth: 'user' }, ({ app, db, user, params }) => {
    checkSpecies(db, params)
    // Keeps a user to one pet, which petInfo relies on when it reads a single row.
    if (sql(db, 'SELECT 1 FROM pets WHERE user_id = ?').get(user.id)) throw new Fail('您已添加过宠物信息')
    const now = seconds(app.now())
    // The created and updated times share one value. The picture loses its scheme and host through
    // storedPath, while a bare path passes unchanged.
    const id = Number(
      sql(
        db,
        `INSERT INTO pets (user_id, pet_name, pet_photot, pet_sex, pet_class_id, pet_child_class_id, pet_birthday,
           pet_weight, pet_status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        params.pet_name,
        storedPath(params.pet_photot),
        params.pet_sex,
        params.pet_class_id,
        params.pet_child_class_id,
        params.pet_birthday,
        params.pet_weight,
        params.pet_status,
        now,
        now,
      ).lastInsertRowid,
    )
    return answer({ id }, '保存成功')
  })

  op('api/User/updatePetInfo', { auth: 'user' }, ({ app, db, user, params }) => {
    checkSpecies(db, params)
    // Every field is overwritten, so the form must send all of them. The user id in the WHERE
    // limits the change to the caller's own pet.
    const changed = sql(
      db,
      `UPDATE pets SET pet_name = ?, pet_photot = ?, pet_sex = ?, pet_class_id = ?, pet_child_class_id = ?,
         pet_birthday = ?, pet_weight = ?, pet_status = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
    ).run(
      params.pet_name,
      storedPath(params.pet_photot),
      params.pet_sex,
      params.pet_class_id,
      params.pet_child_class_id,
      params.pet_birthday,
      params.pet_weight,
      params.pet_status,
      seconds(app.now()),
      params.id,
      user.id,
    )
    // SQLite counts matched rows even when the values stay the same, so saving an unedited form
    // succeeds. Zero means the id is unknown or belongs to another user, and both get the same
    // message.
    if (!changed.changes) throw new Fail('宠物信息不存在')
    return answer({ id: params.id }, '保存成功')
  })
}
