// The pet species of the encyclopedia (its top level), which booking, settle-in and pet profiles offer.
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'

export function register(op: Declare): void {
  op(
    'api/Wiki/getCateHomeList',
    { auth: 'guest' },
    ({ db }) =>
      sql(db, 'SELECT id, name FROM wiki_cates WHERE pid = 0 ORDER BY sort, id').all() as {
        id: number
        name: string
      }[],
  )
}
