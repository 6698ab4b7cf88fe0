import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { chinaClock } from '../time.ts'

export type OrderTable = 'orders' | 'local_orders' | 'consultations'

const numberColumn: Record<OrderTable, string> = {
  orders: 'order_no',
  local_orders: 'order_no',
  consultations: 'order_sn',
}

/**
 * A new order number: the prefix, China Standard Time digits of the moment, then six random digits.
 * A thousand orders in one second would meet a taken number now and then, so a taken one is drawn
 * again. Call it inside the transaction that inserts the order: nothing can take the number between.
 */
export function newOrderNo(db: Database, table: OrderTable, prefix: string, nowMs: number): string {
  const stamp = chinaClock(nowMs).replace(/\D/g, '').slice(0, 14)
  const taken = sql(db, `SELECT 1 FROM ${table} WHERE ${numberColumn[table]} = ?`).pluck()
  for (let attempt = 0; attempt < 50; attempt++) {
    const orderNo = `${prefix}${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (taken.get(orderNo) === undefined) return orderNo
  }
  throw new Error(`no free order number for ${prefix}${stamp}`)
}
