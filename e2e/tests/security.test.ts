/*
 * Checks the content policy from both sides: first in the served headers and HTML with plain
 * fetch, then in a browser that walks the five tabs while violations are collected. The same
 * signed-in page is afterwards the receiver of a push sent through the dev endpoint, so it has to
 * stay open until the end.
 */
import { describe, expect, it } from 'vitest'
import { signedInContext } from '../support/harness'
import { useApp } from '../support/use-app'
import { followAnswers } from '../support/waits'

const app = useApp()

describe('the app under its content policy', () => {
  it('serves its page with the policy and no inline script, runs every tab without a violation and gets its pushes', async () => {
    const res = await fetch(`${app.server.url}/`)
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'self'")
    const html = await res.text()
    // Every script of the built page is a file: the policy allows no inline one.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/)
      expect(body!.trim()).toBe('')
    }
    expect((await fetch(`${app.server.url}/.vite/manifest.json`)).status).toBe(404)

    const { context } = await signedInContext(app.browser, app.server.url, '13700009001')
    const page = await context.newPage()
    const violations: string[] = []
    // The exposed function carries violations from the page into this array. It and the init
    // script must be installed before goto, or those raised during loading would be missed.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        ;(window as unknown as { reportViolation(text: string): void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        )
      })
    })
    const answers = followAnswers(page)
    await page.goto(`${app.server.url}/`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    // Home comes last because the page starts there, so each click has a different route to wait
    // for. 'Ta逛' must lead to #/pages/he-strolls/index/index.
    for (const [tab, route] of [
      ['Ta逛', 'he-strolls/index'],
      ['消息', 'message/index'],
      ['商城', 'shop/index'],
      ['我的', 'user/index'],
      ['首页', 'index/index'],
    ] as const) {
      await page.locator('.tab-bar').getByText(tab, { exact: true }).click()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/${route}/index`)
      // The tab has drawn what its first answers brought.
      await answers.settled()
    }
    expect(violations).toEqual([])

    // The installation registered with its secret: a push to its id reaches the open page.
    const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('pushClientId') ?? '""'))
    // Stored values are JSON, so a string is kept with its quotes and must be parsed before use.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pushClientSecret') ?? '""'))).not.toBe(
      '',
    )
    // Each retry sends the push again until the server counts one receiver, which gives the page
    // time to connect.
    await expect
      .poll(async () => {
        const sent = await fetch(`${app.server.url}/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            cid,
            title: '测试',
            content: '推送',
            payload: '{"type":"be_followed"}',
          }),
        })
        return ((await sent.json()) as { data: { sent: number } }).data.sent
      })
      .toBe(1)
  })
})
