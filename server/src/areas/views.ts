// api/Views/get_protocol: the agreement texts (user agreement, privacy policy ...), each by its type.
import { sql } from '../db/statements.ts'
import { type Declare, Fail } from '../op.ts'

export function register(op: Declare): void {
  // Readable with any token or none: the login screen links here before there is a session.
  op('api/Views/get_protocol/type/:n', { auth: 'none' }, ({ db, params }) => {
    const row = sql(db, 'SELECT title, value FROM protocols WHERE type = ?').get(params.n) as
      | { title: string; value: string }
      | undefined
    if (!row) throw new Fail('内容不存在')
    return row
  })
}
