// The prize wheel's draw: the server decides, spends and records it in one transaction.
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import { changePoints, chinaDay } from './ledger.ts'

export const GiftKind = { nothing: 0, thing: 1, coupon: 3 } as const

export interface GiftRow {
  id: number
  name: string
  photo: string
  kind: number
  money_fen: number
  stock: number | null
  weight: number
}

/** Picks by weight among the prizes that can still be given; `random` in [0, 1). */
export function pickGift(gifts: GiftRow[], random: number): GiftRow | undefined {
  const open = gifts.filter((g) => g.weight > 0 && (g.stock === null || g.stock > 0))
  const total = open.reduce((sum, g) => sum + g.weight, 0)
  let mark = random * total
  for (const gift of open) {
    mark -= gift.weight
    if (mark < 0) return gift
  }
  return open.at(-1)
}

/** A phone number used as a nickname is masked: the winner line is shown to everyone. */
const shownName = (nickname: string) =>
  (nickname || '匿名用户').replace(/1[3-9]\d{9}/g, (m) => `${m.slice(0, 3)}****${m.slice(7)}`)

export interface DrawOptions {
  nowMs: number
  cost: number
  couponMs: number
  random: number
}

export function draw(db: Database, userId: number, { nowMs, cost, couponMs, random }: DrawOptions): GiftRow {
  return inTransaction(db, () => {
    const now = Math.floor(nowMs / 1000)
    const free = sql(
      db,
      `UPDATE users SET free_draws = free_draws - 1
       WHERE id = ? AND free_draws_day = ? AND free_draws > 0`,
    ).run(userId, chinaDay(nowMs))
    if (free.changes === 0) {
      try {
        changePoints(db, userId, 2, cost, '积分抽奖', now)
      } catch (error) {
        if (error instanceof Fail) throw new Fail('积分不足')
        throw error
      }
    }
    const gifts = sql<GiftRow>(
      db,
      'SELECT id, name, photo, kind, money_fen, stock, weight FROM gifts ORDER BY sort, id',
    ).all()
    const gift = pickGift(gifts, random)
    if (!gift) throw new Fail('奖品准备中，请稍后再试')
    if (gift.stock !== null)
      sql(db, 'UPDATE gifts SET stock = stock - 1 WHERE id = ? AND stock > 0').run(gift.id)
    let userCoupon: number | null = null
    if (gift.kind === GiftKind.coupon) {
      // A coupon of its own, not offered in the claim list (status 0), so a second win is a second coupon.
      const coupon = sql(
        db,
        `INSERT INTO coupons (coupon_name, discount_fen, min_fen, end_at, status, created_at)
         VALUES (?, ?, 0, ?, 0, ?)`,
      ).run(gift.name, gift.money_fen, now + Math.floor(couponMs / 1000), now)
      userCoupon = Number(
        sql(db, 'INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)').run(
          userId,
          coupon.lastInsertRowid,
          now,
        ).lastInsertRowid,
      )
    }
    const nickname = sql<string>(db, 'SELECT nickname FROM users WHERE id = ?').pluck().get(userId) ?? ''
    const message = gift.kind === GiftKind.nothing ? '' : `恭喜${shownName(nickname)}抽中了${gift.name}`
    sql(
      db,
      'INSERT INTO lotteries (user_id, gift_id, free, user_coupon_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, gift.id, free.changes ? 1 : 0, userCoupon, message, now)
    return gift
  })
}
