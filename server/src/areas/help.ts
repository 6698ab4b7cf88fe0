// api/User/getHelpInfo and addFeedback: help answers by class, and the users' feedback.
import type { HelpClass, HelpQuestion } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { seconds } from '../time.ts'

const PAGE_SIZE = 10
const MAX_PICTURES = 5
/**
 * The anchors make the whole entry match: an optional http or https origin, then /uploads/,
 * exactly 32 lower-case hex digits and one of four extensions. A name ending in .jpeg or .JPG is
 * refused.
 */
const ourPicture = /^(https?:\/\/[^/]+)?\/uploads\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export function register(op: Declare): void {
  op(
    'api/User/getHelpClassList',
    { auth: 'guest' },
    ({ db }) => sql(db, 'SELECT id, name FROM help_classes ORDER BY sort, id').all() as HelpClass[],
  )

  // The answer is a bare list without a total. Page 2 skips 10 questions, and a page past the end
  // is simply empty.
  op(
    'api/User/getHelpList',
    { auth: 'guest' },
    ({ db, params }) =>
      sql(db, 'SELECT id, title FROM help_questions WHERE class_id = ? ORDER BY id LIMIT ? OFFSET ?').all(
        params.class_id,
        PAGE_SIZE,
        (params.p - 1) * PAGE_SIZE,
      ) as HelpQuestion[],
  )

  op('api/User/getHelpInfo', { auth: 'guest' }, ({ db, params }) => {
    const row = sql(db, 'SELECT id, title, content FROM help_questions WHERE id = ?').get(params.id) as
      | { id: number; title: string; content: string }
      | undefined
    if (!row) throw new Fail('该问题不存在')
    return row
  })

  op('api/User/addFeedback', { auth: 'user' }, ({ app, db, user, params }) => {
    const content = params.content.trim()
    if (!content) throw new Fail('请填写问题描述')
    // Splitting an empty string would give one empty entry, which the pattern below refuses; the
    // test for an empty `photo` lets feedback without pictures through. A trailing comma also
    // leaves an empty entry, and that one is refused.
    const photos = params.photo ? params.photo.split(',') : []
    if (photos.length > MAX_PICTURES) throw new Fail('图片最多5张')
    if (photos.some((url) => !ourPicture.test(url))) throw new Fail('图片地址无效')
    // Reached only once the text and every picture have passed. The pictures are stored as one
    // comma-separated string, the same form in which they arrived.
    sql(db, 'INSERT INTO feedback (user_id, content, photo, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      content,
      photos.join(','),
      seconds(app.now()),
    )
    return answer(null, '提交成功，感谢您的反馈')
  })
}
