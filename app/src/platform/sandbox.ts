// Form-encoded POSTs to the reference server's sandboxes (payment, sign-in, geocoding, push).
import type { Envelope } from '@lumiva/contract'
import { config } from '../config'
import { type FormFields, postForm } from './http'

/**
 * Bad answers come back as an envelope with status 0, but a rejection from postForm is passed on,
 * so callers need to handle both.
 */
export async function sandboxPost<T>(path: string, fields: FormFields = {}): Promise<Envelope<T>> {
  const response = await postForm(config.apiUrl + path, fields)
  let envelope: Envelope<T> | undefined
  try {
    envelope = JSON.parse(response.body)
  } catch {
    envelope = undefined
  }
  // A body such as null or 5 parses without an error, hence the check on the parsed value.
  if (response.status !== 200 || !envelope || typeof envelope !== 'object') {
    return { status: 0, msg: '网络错误', data: null as T }
  }
  return envelope
}
