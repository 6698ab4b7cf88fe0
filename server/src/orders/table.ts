// What goods orders and service orders do alike over their own tables: finding the caller's order,
// the paged lists by tab, and the moves of the status scheme that touch nothing but the order row.
import type { Paged } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { countOf, inTransaction, sql } from '../db/statements.ts'
import { answer, Fail, paged } from '../op.ts'
import type { Services } from '../services.ts'
import { formatTime, seconds } from '../time.ts'
import { releaseCoupon } from './coupons.ts'
import { checkCancel, checkDelete, checkWithdrawRefund, tabCondition } from './status.ts'

export const PAGE_SIZE = 10

export interface OrderStateRow {
  id: number
  order_no: string
  status: number
  refund_status: number
  is_comment: number
  user_coupon_id: number | null
  created_at: number
  paid_at: number | null
}

/** What the list entry and the detail of either kind of order say alike of the order itself. */
export function orderHead(row: OrderStateRow) {
  return {
    order_no: row.order_no,
    status: row.status,
    refund_status: row.refund_status,
    is_comment: row.is_comment,
    create_at: formatTime(row.created_at),
  }
}

/** When the order was paid, or 0 while it is not. */
export const paidTime = (row: OrderStateRow) => (row.paid_at ? formatTime(row.paid_at) : 0)

const kinds = { orders: 'goods', local_orders: 'local' } as const

export function orderTable<Row extends OrderStateRow>(table: keyof typeof kinds) {
  /** The user's order by number; another user's order is as unknown as a missing one. */
  function own(db: Database, userId: number, orderNo: string): Row {
    const row = sql<Row>(
      db,
      `SELECT * FROM ${table} WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL`,
    ).get(orderNo, userId)
    if (!row) throw new Fail('订单不存在')
    return row
  }

  /** Moves an order from the state it was read in; a concurrent move makes this one fail. */
  function move(db: Database, row: Row, set: string, args: unknown[] = []): void {
    const moved = sql(db, `UPDATE ${table} SET ${set} WHERE id = ? AND status = ? AND refund_status = ?`).run(
      ...args,
      row.id,
      row.status,
      row.refund_status,
    )
    if (moved.changes !== 1) throw new Fail('订单状态已变化，请刷新后重试')
  }

  function list<Entry>(
    db: Database,
    userId: number,
    params: { page: number; type: number },
    entries: (rows: Row[]) => Entry[],
  ): Paged<Entry> {
    const where = `user_id = ? AND deleted_at IS NULL AND ${tabCondition(kinds[table], params.type)}`
    const total = countOf(db, `SELECT count(*) FROM ${table} WHERE ${where}`, userId)
    const rows = sql<Row>(
      db,
      `SELECT * FROM ${table} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, PAGE_SIZE, (params.page - 1) * PAGE_SIZE)
    return paged(entries(rows), total, params.page, PAGE_SIZE)
  }

  /** Cancels an unpaid order and gives its coupon back; `giveBack` returns what else it held. */
  function cancel(db: Database, userId: number, orderNo: string, giveBack?: (row: Row) => void) {
    inTransaction(db, () => {
      const row = own(db, userId, orderNo)
      checkCancel(row)
      move(db, row, 'status = 0')
      giveBack?.(row)
      releaseCoupon(db, row.user_coupon_id)
    })
    return answer(null, '订单已取消')
  }

  function remove(app: Services, userId: number, orderNo: string) {
    const row = own(app.db, userId, orderNo)
    checkDelete(row)
    move(app.db, row, 'deleted_at = ?', [seconds(app.now())])
    return answer(null, '删除成功')
  }

  function withdrawRefund(db: Database, userId: number, orderNo: string) {
    const row = own(db, userId, orderNo)
    checkWithdrawRefund(row)
    move(db, row, 'refund_status = 0')
    return answer(null, '已取消退款申请')
  }

  return { own, move, list, cancel, remove, withdrawRefund }
}
