/*
 * Plays the user on the consent sheet: each case starts an authorization without awaiting it, taps
 * a button in the document, then awaits the result. The recording transport shows whether the
 * sandbox was asked, which must happen only after consent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/' } }))

import { type HttpRequest, setTransport } from './http'
import { oauth } from './oauth'

let requests: HttpRequest[]

/**
 * Polls every 5 ms for a button with exactly this trimmed text, and throws after 10 seconds.
 * `beforeTap` runs while the sheet is still open, for checks on its words.
 */
async function tap(text: string, beforeTap?: () => void) {
  // The consent sheet is imported on first use, which takes a while when the machine is busy.
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (found) {
      beforeTap?.()
      found.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await new Promise((r) => setTimeout(r, 20))
      // Sent by hand so that a closing popup can finish leaving without a real CSS transition.
      for (const el of document.querySelectorAll('.van-popup')) el.dispatchEvent(new Event('transitionend'))
      return
    }
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`no button ${text}`)
}

beforeEach(() => {
  requests = []
  // Clears what an earlier case left, or `tap` could find an old button with the same text.
  document.body.innerHTML = ''
  setTransport(async (request) => {
    requests.push(request)
    const data = request.url.endsWith('wechat') ? { code: 'C1' } : { openid: 'O1' }
    return { status: 200, body: JSON.stringify({ status: 1, msg: '', data }) }
  })
})
afterEach(() => setTransport())

describe('oauth consent', () => {
  it.each([
    ['wechatCode', '微信授权', 'http://h/sandbox/oauth/wechat', 'C1'],
    ['appleOpenid', 'Apple 登录', 'http://h/sandbox/oauth/apple', 'O1'],
  ] as const)('%s: agreeing asks the sandbox', async (method, title, url, value) => {
    // Awaiting here would hang, as the promise settles only once the sheet is answered.
    const asking = oauth[method]()
    await tap('同意')
    expect(await asking).toBe(value)
    expect(requests.map((r) => r.url)).toEqual([url])
    expect(document.body.textContent).not.toContain(title)
  })

  it.each([
    ['login', 'Lumiva 申请使用你的微信帐号登录'],
    ['bind', 'Lumiva 申请绑定你的微信帐号'],
  ] as const)('the WeChat sheet for a %s says so', async (purpose, words) => {
    const asking = oauth.wechatCode(purpose)
    // The words are checked before the click, since the sheet closes with it.
    await tap('取消', () => expect(document.body.textContent).toContain(words))
    expect(await asking).toBeNull()
  })

  it('a failing sandbox answers null and shows nothing', async () => {
    setTransport(async () => ({ status: 500, body: '' }))
    const asking = oauth.appleOpenid()
    await tap('同意')
    expect(await asking).toBeNull()
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('cancelling answers null and asks nothing', async () => {
    const asking = oauth.wechatCode()
    await tap('取消')
    expect(await asking).toBeNull()
    // A refusal returns before `sandboxPost` is reached.
    expect(requests).toEqual([])
  })
})
