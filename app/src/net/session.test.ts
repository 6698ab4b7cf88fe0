/*
 * Checks the session over an in-memory storage, handed in through createSession so that these
 * tests do not write to the device's own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createSession } from './session'

describe('session', () => {
  it('keeps what a login answered, reads it back, and forgets it all in one call', () => {
    const storage = createMemoryStorage()
    storage.set('City_Name', '杭州')
    const session = createSession(storage)
    expect([session.token(), session.signedIn()]).toEqual([undefined, false])

    session.save({ token: 't-1', imPassword: 'im-secret', imUser: 'u_42' })
    expect([session.token(), session.imPassword(), session.imUser(), session.signedIn()]).toEqual([
      't-1',
      'im-secret',
      'u_42',
      true,
    ])
    // A partial save writes only the fields given, so the token changes while the IM password from
    // the first login stays.
    session.save({ token: 't-2' })
    expect([session.token(), session.imPassword()]).toEqual(['t-2', 'im-secret'])

    session.clear()
    expect([session.token(), session.imPassword(), session.imUser(), session.signedIn()]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ])
    // only the session goes: the chosen city stays
    expect(storage.get('City_Name')).toBe('杭州')
  })

  // Only non-empty text counts as a token, so 0, null or a record found in storage reads as
  // undefined and signedIn is false.
  it.each([[''], [0], [null], [{ token: 'x' }]])(
    'reads a stored token of %j as nobody signed in',
    (stored) => {
      const storage = createMemoryStorage()
      storage.set('token', stored)
      expect(createSession(storage).signedIn()).toBe(false)
    },
  )
})
