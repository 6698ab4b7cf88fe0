/*
 * Runs one set of expectations against both storages, since the memory one is the localStorage one
 * over a Map, and then checks text that was not stored as JSON.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStorage, createMemoryStorage } from './storage'

describe.each([
  ['localStorage', () => createLocalStorage(localStorage)],
  ['memory', createMemoryStorage],
])('%s storage', (_name, make) => {
  it('keeps texts as texts and records as records', () => {
    localStorage.clear()
    const storage = make()
    storage.set('token', 'abc')
    // A string that is itself JSON is quoted once more when stored, so reading it gives the string
    // and not an object.
    storage.set('json-looking', '{"a":1}')
    storage.set('pushInfo', { clientid: 'c', n: 1 })
    storage.set('zero', 0)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('json-looking')).toBe('{"a":1}')
    expect(storage.get('pushInfo')).toEqual({ clientid: 'c', n: 1 })
    expect(storage.get('zero')).toBe(0)
    storage.remove('token')
    // Setting undefined removes the key, because JSON has no text for undefined.
    storage.set('pushInfo', undefined)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('pushInfo')).toBeUndefined()
  })
})

it('reads a value written as plain text by other code', () => {
  localStorage.setItem('legacy', 'not json')
  expect(createLocalStorage(localStorage).get('legacy')).toBe('not json')
})
