/*
 * Runs chatAddress over a table of address, comma-separated host list and expected result, where
 * null means the address is not framed.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress } from './chat-address'

describe('the customer-service address', () => {
  it.each([
    ['https://kefu.example.com/im?configId=1', 'kefu.example.com', 'https://kefu.example.com/im?configId=1'],
    ['https://evil.example.net/im', 'kefu.example.com', null],
    ['http://kefu.example.com/im', 'kefu.example.com', null],
    [
      'http://127.0.0.1:8787/static/customer-service.html',
      '127.0.0.1:8787',
      'http://127.0.0.1:8787/static/customer-service.html',
    ],
    ['http://localhost:9000/x', '127.0.0.1:8787', null],
    ['javascript:alert(1)', 'kefu.example.com', null],
    ['not a url', 'kefu.example.com', null],
    ['https://b.example.com/', ' a.example.com , B.example.com ', 'https://b.example.com/'],
  ])('%s with hosts %s → %s', (url, hosts, framed) => {
    expect(chatAddress(url, hosts)).toBe(framed)
  })
})
