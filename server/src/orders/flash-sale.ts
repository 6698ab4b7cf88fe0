// The daily flash sale: its window on the server's clock and its flash stock per goods and day.
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import { chinaClock } from '../time.ts'
import { yuan } from './money.ts'

/** The sale runs from 10:00:00 up to 23:50:00 China Standard Time. */
export const SALE_OPENS = '10:00:00'
export const SALE_ENDS = '23:50:00'

/** The day of a moment in China Standard Time, "YYYY-MM-DD". */
export const saleDay = (nowMs: number) => chinaClock(nowMs).slice(0, 10)

export type SaleState = 'before' | 'open' | 'ended'

export function saleState(nowMs: number): SaleState {
  const time = chinaClock(nowMs).slice(11, 19)
  if (time < SALE_OPENS) return 'before'
  return time < SALE_ENDS ? 'open' : 'ended'
}

export interface FlashRow {
  id: number
  goods_id: number
  seckill_fen: number
  stock_total: number
  sold: number
}

/** Today's flash entry of a goods, with what the day has sold so far. */
export function todaysFlash(db: Database, goodsId: number, nowMs: number): FlashRow | undefined {
  return sql<FlashRow>(
    db,
    `SELECT f.id, f.goods_id, f.seckill_fen, f.stock_total, coalesce(s.sold, 0) AS sold
       FROM flash_goods f LEFT JOIN flash_sales s ON s.flash_id = f.id AND s.day = ?
       WHERE f.roster = 1 AND f.goods_id = ?`,
  ).get(saleDay(nowMs), goodsId)
}

/** The flash price of a goods bought now; refuses outside the sale and for goods not on today's list. */
export function flashPrice(db: Database, goodsId: number, num: number, nowMs: number): FlashRow {
  const flash = todaysFlash(db, goodsId, nowMs)
  if (!flash) throw new Fail('该商品不在今日秒杀中')
  const state = saleState(nowMs)
  if (state === 'before') throw new Fail('秒杀未开始')
  if (state === 'ended') throw new Fail('秒杀已结束')
  if (num > flash.stock_total - flash.sold) throw new Fail('秒杀库存不足')
  return flash
}

/**
 * Takes `num` of the day's flash stock in one conditional update, inside the order's transaction,
 * so that parallel orders can never sell more than the day's stock.
 */
export function takeFlashStock(db: Database, flash: FlashRow, num: number, day: string): void {
  sql(db, 'INSERT OR IGNORE INTO flash_sales (flash_id, day, sold) VALUES (?, ?, 0)').run(flash.id, day)
  const taken = sql(
    db,
    `UPDATE flash_sales SET sold = sold + ? WHERE flash_id = ? AND day = ?
       AND sold + ? <= (SELECT stock_total FROM flash_goods WHERE id = ?)`,
  ).run(num, flash.id, day, num, flash.id)
  if (taken.changes !== 1) throw new Fail('秒杀库存不足')
}

/** Gives the flash stock of a cancelled order's line back to its day. */
export function returnFlashStock(
  db: Database,
  flashId: number | null,
  day: string | null,
  num: number,
): void {
  if (flashId === null || day === null) return
  sql(db, 'UPDATE flash_sales SET sold = max(sold - ?, 0) WHERE flash_id = ? AND day = ?').run(
    num,
    flashId,
    day,
  )
}

/** The flash price as the API writes it. */
export const flashYuan = (flash: Pick<FlashRow, 'seckill_fen'>) => yuan(flash.seckill_fen)
