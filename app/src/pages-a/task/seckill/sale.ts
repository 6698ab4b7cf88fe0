import { toFen, yuanOf } from '@/common/utils/money'
// The flash sale's clock and card figures. The sale runs on the server's clock (China Standard
// Time), so the countdown keeps the offset to the server's `now` rather than trusting the phone.

/** 1 before 10:00, 2 running until 23:50, 3 ended. */
export type SaleStatus = 1 | 2 | 3

export interface ExpTime {
  day: string
  hour: string
  minute: string
  second: string
}

const HOUR = 3_600_000
const CHINA_OFFSET = 8 * HOUR
const OPENS = 10 * HOUR
const ENDS = 23 * HOUR + 50 * 60_000

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

export interface Tick {
  status: SaleStatus
  expTime?: ExpTime
  /** The sale has ended for the day: the timer stops. */
  stop: boolean
}

/** One tick at `nowMs` (server time, Unix milliseconds); before the opening the state is kept. */
export function saleTick(nowMs: number, current: SaleStatus): Tick {
  const sinceMidnight = (((nowMs + CHINA_OFFSET) % 86_400_000) + 86_400_000) % 86_400_000
  if (sinceMidnight >= ENDS) return { status: 3, stop: true }
  if (sinceMidnight < OPENS) return { status: current, stop: false }
  const r = ENDS - sinceMidnight
  return {
    status: 2,
    stop: false,
    expTime: {
      day: two(Math.floor(r / 86_400_000)),
      hour: two(Math.floor(r / HOUR) % 24),
      minute: two(Math.floor(r / 60_000) % 60),
      second: two(Math.floor(r / 1000) % 60),
    },
  }
}

/** The state text under "抢购中". */
export function saleText(status: SaleStatus, exp: ExpTime | undefined): string {
  if (status === 3) return '已结束'
  if (status === 2 && exp) return `剩余${exp.hour}:${exp.minute}:${exp.second}`
  return '10:00开抢'
}

/** What the flash price takes off the regular price, in yuan with two decimals. */
export const priceDrop = (market: string | number, seckill: string | number) =>
  yuanOf(Math.max(0, toFen(market) - toFen(seckill)))

/** Yuan with two decimals. */
export const money = (yuan: string | number) => yuanOf(toFen(yuan))

/** The share of the day's flash stock left, a whole percent; 0 when there was none. */
export function surplus(stockTotal: number, stockSales: number): number {
  if (!(stockTotal > 0)) return 0
  const left = Math.min(Math.max(stockTotal - stockSales, 0), stockTotal)
  return Math.floor((left / stockTotal) * 100)
}
