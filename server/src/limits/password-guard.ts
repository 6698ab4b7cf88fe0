import type { FastifyRequest } from 'fastify'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { clientAddress } from './address.ts'

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

function refuseWhileLocked(app: Services, phone: string, address: string): void {
  const { passwordPhones, passwordAddresses } = app.limits
  const phoneLock = passwordPhones.lockedFor(phone)
  if (phoneLock > 0) throw new Fail(`密码错误次数过多，请${minutes(phoneLock)}分钟后再试`)
  const addressLock = passwordAddresses.lockedFor(address)
  if (addressLock > 0) throw new Fail(`尝试次数过多，请${minutes(addressLock)}分钟后再试`)
}

/**
 * A password check of an account (login, the old password of a change) that guessing cannot wear
 * down: refused while the phone or the client address is locked, at most a few hashes at a time,
 * and each failure counted against both. A success clears the phone's count.
 */
export async function checkPassword(
  app: Services,
  request: FastifyRequest,
  phone: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const address = clientAddress(request)
  refuseWhileLocked(app, phone, address)
  const matched = await app.limits.hashing(check)
  if (matched) {
    app.limits.passwordPhones.cleared(phone)
    return true
  }
  app.limits.passwordPhones.failed(phone)
  app.limits.passwordAddresses.failed(address)
  refuseWhileLocked(app, phone, address)
  return false
}
