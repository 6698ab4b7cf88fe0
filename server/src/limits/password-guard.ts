import type { FastifyRequest } from 'fastify'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { clientAddress } from './address.ts'

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
const phoneLocked = (ms: number) => new Fail(`密码错误次数过多，请${minutes(ms)}分钟后再试`)
const addressLocked = (ms: number) => new Fail(`尝试次数过多，请${minutes(ms)}分钟后再试`)

/**
 * A password check of an account (login, the old password of a change) that guessing cannot wear
 * down. Each attempt is reserved against the phone's and the client address's allowance before its
 * hash is computed, and counts as a failure until proven right: a burst sent at once compares no
 * more guesses than the lock allows, the rest are refused at once. Hashes wait for a few worker
 * slots, and only so many wait: past that the check answers `busyText` instead of queueing. A
 * success clears the phone's count.
 */
export async function checkPassword(
  app: Services,
  request: FastifyRequest,
  phone: string,
  check: () => Promise<boolean>,
  busyText = '登录人数过多，请稍后再试',
): Promise<boolean> {
  const { passwordPhones, passwordAddresses, hashing } = app.limits
  const address = clientAddress(request)
  const phoneWait = passwordPhones.lockedFor(phone)
  if (phoneWait > 0) throw phoneLocked(phoneWait)
  const addressWait = passwordAddresses.lockedFor(address)
  if (addressWait > 0) throw addressLocked(addressWait)
  if (hashing.full()) throw new Fail(busyText)
  const phoneReserved = passwordPhones.reserve(phone)
  if (phoneReserved > 0) throw phoneLocked(phoneReserved)
  const addressReserved = passwordAddresses.reserve(address)
  if (addressReserved > 0) {
    passwordPhones.settle(phone, 'released')
    throw addressLocked(addressReserved)
  }
  let matched: boolean
  try {
    matched = await hashing(check)
  } catch (error) {
    passwordPhones.settle(phone, 'released')
    passwordAddresses.settle(address, 'released')
    throw error
  }
  passwordPhones.settle(phone, matched ? 'cleared' : 'failed')
  passwordAddresses.settle(address, matched ? 'released' : 'failed')
  if (matched) return true
  // The failure that earns a lock says so at once.
  const lockedNow = passwordPhones.lockedFor(phone)
  if (lockedNow > 0) throw phoneLocked(lockedNow)
  const addressNow = passwordAddresses.lockedFor(address)
  if (addressNow > 0) throw addressLocked(addressNow)
  return false
}
