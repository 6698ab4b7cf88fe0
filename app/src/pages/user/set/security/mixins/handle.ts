import { replaceText } from '@/common/utils'

/** The phone with its 4th to 7th characters hidden, by position, whatever digits they are. */
export function maskPhone(phone: unknown): string {
  return typeof phone === 'string' && phone !== '' ? replaceText(phone, 3, 7) : ''
}
