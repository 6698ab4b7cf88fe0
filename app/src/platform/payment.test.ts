/*
 * Exercises the cashier sheet through both of its entrances, payment.pay with a boolean result and
 * alipayPlugin.show with a callback. Each sheet test sets the fake server answer, starts the
 * payment without awaiting it, presses a button, ends the closing transitions and only then reads
 * the result. The requests array records what reached the transport, which shows whether the
 * sandbox was asked at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/' } }))

import { type HttpRequest, setTransport } from './http'
import { type AlipayOptions, type AlipayResult, alipayPlugin, payment } from './payment'

/**
 * The subject is percent-encoded and decodes to 猫粮, the text the sheet is expected to show; the
 * amount appears as ¥9.90.
 */
const ORDER = 'order_sn=S1&amount=9.90&subject=%E7%8C%AB%E7%B2%AE&sign=abc'
let requests: HttpRequest[]

function answerConfirm(body: unknown) {
  setTransport(async (request) => {
    requests.push(request)
    return { status: 200, body: JSON.stringify(body) }
  })
}

/**
 * Looks every 5 ms and treats null and undefined alike as not there yet, so a find callback may
 * use optional chaining.
 */
async function until(find: () => Element | null | undefined): Promise<Element> {
  // The sheet is imported on first use, which takes a while when the machine is busy.
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    const element = find()
    if (element) return element
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('element did not appear')
}

const button = (text: string) =>
  until(() => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text))

/** Vant waits for the leave transition; the test DOM runs none, so end it by hand. */
async function endTransitions() {
  await new Promise((r) => setTimeout(r, 20))
  for (const element of document.querySelectorAll('.van-popup, .van-overlay')) {
    element.dispatchEvent(new Event('transitionend'))
    element.dispatchEvent(new Event('animationend'))
  }
}

/**
 * Only order_info varies, as it is the one option alipayPlugin.show reads.
 */
const options = (order_info: string): AlipayOptions => ({
  if_sanbox: true,
  auto_create_order_info: false,
  appid: '',
  rsa2_private: '',
  order_info,
})

beforeEach(() => {
  requests = []
  document.body.innerHTML = ''
})
afterEach(() => {
  setTransport()
})

describe('sandbox cashier', () => {
  it('shows amount and subject; confirm pays through the sandbox', async () => {
    answerConfirm({ status: 1, msg: '', data: null })
    const paying = payment.pay('wxpay', ORDER)
    // The text checks below need the sheet on the page, and its module is loaded by a dynamic
    // import, so the button is awaited first.
    await button('确认支付')
    expect(document.body.textContent).toContain('¥9.90')
    expect(document.body.textContent).toContain('猫粮')
    expect(document.body.textContent).toContain('微信支付')
    ;(await button('确认支付')).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await endTransitions()
    expect(await paying).toBe(true)
    expect(requests[0].url).toBe('http://h/sandbox/pay/confirm')
    // The order string has its own & and = signs, so it must be encoded again as one form field.
    // Decoding the body once has to give back exactly ORDER, with the subject still
    // percent-encoded.
    expect(Object.fromEntries(new URLSearchParams(String(requests[0].body)))).toEqual({
      order_info: ORDER,
      provider: 'wxpay',
    })
  })

  it('cancel resolves false without asking the sandbox', async () => {
    answerConfirm({ status: 1, msg: '', data: null })
    const paying = payment.pay('alipay', ORDER)
    ;(await button('取消')).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await endTransitions()
    expect(await paying).toBe(false)
    expect(requests).toEqual([])
  })

  // Each row gives the server's answer, the button to press and the expected result. A refusal
  // carries the server's msg into memo, while a paid order drops it: 订单已支付 still ends with an
  // empty memo.
  it.each([
    ['paid', { status: 1, msg: '订单已支付', data: null }, '确认支付', { resultStatus: '9000', memo: '' }],
    [
      'refused',
      { status: 0, msg: '签名错误', data: null },
      '确认支付',
      { resultStatus: '4000', memo: '签名错误' },
    ],
    ['cancelled', { status: 1, msg: '', data: null }, '取消', { resultStatus: '6001', memo: '用户中途取消' }],
  ])('alipay plugin %s', async (_name, body, tap, result) => {
    answerConfirm(body)
    // show returns nothing, so its callback is wrapped in a promise that can be awaited after the
    // tap.
    const got = new Promise<AlipayResult>((resolve) => alipayPlugin.show(options(ORDER), resolve))
    ;(await button(tap)).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await endTransitions()
    expect(await got).toEqual(result)
  })

  it('alipay plugin without an order string reports the kit failure', async () => {
    // No tap is needed, since show calls back from its order_info check before it opens a cashier.
    const result = await new Promise<AlipayResult>((resolve) => alipayPlugin.show(options(''), resolve))
    expect(result.resultStatus).toBe('5002555')
  })
})
