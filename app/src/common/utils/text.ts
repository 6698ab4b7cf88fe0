import { mobilePattern } from '@lumiva/contract/patterns'

export function trim(text: unknown): string {
  return text == null ? '' : String(text).trim()
}

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

export function regMobile(value: unknown): boolean {
  return mobilePattern.test(asText(value))
}

const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|3[01])'
const SHORT_CARD = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const LONG_CARD = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

export function regCard(value: unknown): boolean {
  const text = asText(value)
  return SHORT_CARD.test(text) || LONG_CARD.test(text)
}

// runs of letters and digits with single "_" or "." between them; no separator at either end
const EMAIL = /^[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

export function regEmail(value: unknown): boolean {
  return EMAIL.test(asText(value))
}

/** Masks the characters from position `from` up to (not including) `to` with "****". */
export function replaceText(value: unknown, from: number, to: number): string {
  const text = asText(value)
  return `${text.slice(0, from)}****${text.slice(to)}`
}

/** The phone with its 4th to 7th characters hidden, by position, whatever digits they are. */
export function maskPhone(phone: unknown): string {
  return typeof phone === 'string' && phone !== '' ? replaceText(phone, 3, 7) : ''
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The value of `name` in a query text such as "?a=1&b=2" (name compared without case). */
export function getUrlParam(name: string, url: string): string {
  const wanted = name.toLowerCase()
  for (const pair of asText(url).slice(1).split('&')) {
    const at = pair.indexOf('=')
    if (at >= 0 && pair.slice(0, at).toLowerCase() === wanted) return decode(pair.slice(at + 1))
  }
  return ''
}
