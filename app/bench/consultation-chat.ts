// A running consultation between two phones (two Chromium contexts at 390x844) on loopback: from a
// tap on "发送" on the owner's phone, through the screen's order check and the IM relay, until the
// text is on the vet's screen; median and p95 of 50. Then the order read the chat asks for before
// every send, `api/Clinc/getOrderInfo`, at a steady 1000 requests per second (target: p99 < 10 ms).
// Serves app/dist: build it first. Run with `node --import tsx app/bench/consultation-chat.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { callApi, launchBrowser, signedInContext, startServer } from '../../e2e/support/harness.ts'
import { paced } from '../../server/bench/paced.ts'

const messages = 50
const dir = mkdtempSync(join(tmpdir(), 'lumiva-chat-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0
}

try {
  const owner = await signedInContext(browser, server.url, '13700007701')
  const vet = await signedInContext(browser, server.url, '13800000003')
  const me = await callApi(server.url, 'api/User/getUserInfo', {}, vet.token)
  const placed = await callApi(
    server.url,
    'api/Clinc/addLiveInquiry',
    {
      doctor_id: String(me.data.doctor.id),
      species: '2',
      pay_type: '2',
      is_vaccine: '1',
      is_insecticide: '1',
      describe: '基准测试',
    },
    owner.token,
  )
  const orderSn = placed.data.order_sn as string
  await fetch(`${server.url}/sandbox/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_info: placed.data.pay_info, provider: 'wxpay' }),
  })
  await callApi(server.url, 'api/UserDoctorOrder/takeOrder', { order_sn: orderSn }, vet.token)
  await callApi(server.url, 'api/Clinc/startInquiries', { order_sn: orderSn }, owner.token)

  const chat = `${server.url}/#/pages-a/chat/chat?order_sn=${orderSn}`
  const o = await owner.context.newPage()
  const v = await vet.context.newPage()
  await Promise.all([o.goto(chat), v.goto(chat)])
  for (const page of [o, v]) await page.locator('.chat__head').filter({ hasText: '本次问诊将于' }).waitFor()
  // Each text's arrival on the vet's screen, by the machine's clock (both pages share it).
  await v.evaluate(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { arrived: typeof seen }).arrived = seen
    new MutationObserver(() => {
      for (const bubble of document.querySelectorAll('.chat__row:not(.chat__row--mine) .chat__bubble')) {
        const text = bubble.textContent ?? ''
        if (!(text in seen)) seen[text] = Date.now()
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })

  const times: number[] = []
  const input = o.getByLabel('输入消息')
  for (let n = 0; n < messages; n++) {
    const text = `消息${n}`
    await input.fill(text)
    const tapped = await o.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')
      const at = Date.now()
      button?.click()
      return at
    })
    await v.waitForFunction((t) => t in (window as unknown as { arrived: object }).arrived, text)
    const arrived = (await v.evaluate(
      (t) => (window as unknown as { arrived: Record<string, number> }).arrived[t],
      text,
    )) as number
    times.push(arrived - tapped)
    await o.waitForFunction(
      () => (document.querySelector('[aria-label="输入消息"]') as HTMLInputElement).value === '',
    )
  }
  const median = percentile(times, 50)
  console.log(
    `chat message, "发送" to the text on the other phone (order check included): median ${median} ms, ` +
      `p95 ${percentile(times, 95)} ms of ${messages}${median < 100 ? '  target met' : '  TARGET MISSED (median < 100 ms)'}`,
  )

  // The phones are done: the order read is measured on the server alone.
  await browser.close()
  const read = {
    url: `${server.url}/api/Clinc/getOrderInfo`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: owner.token },
    body: new URLSearchParams({ order_sn: orderSn, platform: '2' }).toString(),
    rate: 1000,
    connections: 10,
  }
  await paced({ ...read, seconds: 2 })
  const result = await paced({ ...read, seconds: Number(process.env.BENCH_SECONDS) || 5 })
  const met = result.p99 < 10 && !result.failed && result.perSecond >= 990
  console.log(
    `api/Clinc/getOrderInfo, steady 1000/s: ${Math.round(result.perSecond)} req/s  p50 ${result.p50} ms  ` +
      `p99 ${result.p99} ms  max ${result.max} ms${result.failed ? `  (${result.failed} failed)` : ''}` +
      (met ? '  target met' : '  TARGET MISSED (p99 < 10 ms)'),
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
