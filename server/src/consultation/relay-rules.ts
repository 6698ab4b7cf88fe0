// What the IM relay asks the consultation side: whether a message may pass, and who is online.
// Every chat message belongs to a consultation: it passes only between the order's two parties,
// while the consultation runs.
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { isRunning, orderBySn, sweep } from './orders.ts'

const TEXT_MAX = 1000
const URL_MAX = 1000
const messageTypes = new Set(['text', 'image'])

/** Why the relay must refuse a message from one IM user to another, or undefined when it may pass. */
export function consultationRefusal(
  app: Services,
  from: string,
  to: string,
  msg: string,
  ext: Record<string, unknown>,
): string | undefined {
  const type = ext.type ?? 'text'
  if (typeof type !== 'string' || !messageTypes.has(type)) return '消息类型错误'
  if (type === 'text' && msg.length > TEXT_MAX) return `消息最多${TEXT_MAX}字`
  if (type === 'image' && (msg.length > URL_MAX || !/^https?:\/\/\S+$/.test(msg))) return '图片地址错误'
  const orderSn = typeof ext.order_sn === 'string' ? ext.order_sn : ''
  if (!orderSn) return '订单状态错误'
  sweep(app)
  const row = orderBySn(app.db, orderSn)
  if (!row) return '订单状态错误'
  const parties = [row.owner_im_user, row.vet_im_user]
  if (from === to || !parties.includes(from) || !parties.includes(to)) return '对方不是本次问诊的参与者'
  if (!isRunning(row, seconds(app.now()))) return '该订单，已超时无法继续沟通！'
  return undefined
}

const presence = new WeakMap<Services, (imUser: string) => boolean>()

/** The relay tells the consultation side how to learn whether an IM user has a live socket. */
export function setImPresence(app: Services, online: (imUser: string) => boolean): void {
  presence.set(app, online)
}

export function imUserOnline(app: Services, imUser: string): boolean {
  return presence.get(app)?.(imUser) ?? false
}
