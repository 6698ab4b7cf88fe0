// Comment threads as the comment widget reads them: top-level comments, each with its replies.
// Circle posts and encyclopedia articles keep their comments in tables of their own.
import type { CommentRecord } from '@lumiva/contract'
import type { FastifyRequest } from 'fastify'
import { groupBy } from '../db/statements.ts'
import { formatTime } from '../time.ts'
import { author } from './posts.ts'

export interface CommentRow {
  id: number
  user_id: number
  nickname: string
  headimg: string
  content: string
  created_at: number
  is_praise: number
  praise_num: number
}

export function commentRecord(request: FastifyRequest, row: CommentRow): CommentRecord {
  return {
    id: row.id,
    user: author(request, row),
    content: row.content,
    create_time: formatTime(row.created_at),
    is_praise: row.is_praise > 0 ? 1 : 0,
    praise_num: row.praise_num,
  }
}

/** The top-level comments with their replies (read in one query) under each. */
export function threads<R extends CommentRow, K>(
  request: FastifyRequest,
  tops: R[],
  replies: R[],
  parentOf: (reply: R) => K,
): CommentRecord[] {
  const byParent = groupBy(replies, parentOf)
  return tops.map((top) => ({
    ...commentRecord(request, top),
    twoComment: (byParent.get(top.id as K) ?? []).map((row) => commentRecord(request, row)),
  }))
}
