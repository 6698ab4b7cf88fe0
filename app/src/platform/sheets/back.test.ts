/*
 * Checks that going back while a sheet or dialog is up closes it and leaves the page stack alone.
 * Each case starts with the details screen above the entry, opens one overlay and keeps its
 * pending answer. The system back is refused first, then a browser popstate settles the answer
 * with the cancel value.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { entryRoute } from '@/routes'
import { loadMotion, setScreenSource } from '../container/screens'
import { navigateTo, pages, reLaunch, systemBack } from '../container/stack'
import { showModal } from '../feedback'
import { openCashier } from './cashier'
import { askConsent } from './consent'

const DETAILS = '/pages/shop/details/index'
const routes = () => pages().map((page) => page.route)
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

beforeAll(async () => {
  setScreenSource(() => defineComponent({ render: () => h('div') }))
  await loadMotion()
}, 60_000)

beforeEach(async () => {
  await reLaunch(entryRoute)
  await navigateTo(`${DETAILS}?id=3`)
})

describe('the back key while a sheet or dialog is up', () => {
  it.each([
    ['the consent sheet', () => askConsent('授权', '同意吗'), false],
    [
      'the cashier',
      () => openCashier('alipay', 'amount=1.00&subject=x'),
      { paid: false, cancelled: true, msg: '' },
    ],
    ['a dialog', () => showModal({ title: '提示', content: '确定吗' }), { confirm: false, cancel: true }],
  ])('closes %s as its cancel does and leaves the screen under it', async (_, open, cancelled) => {
    // Not awaited here: the promise settles only once the overlay closes, which the popstate below
    // brings about.
    const answer = open()
    await vi.waitFor(() => expect(document.querySelector('.van-popup')).not.toBeNull())
    // The screen holds its back while the sheet is up.
    expect(await systemBack()).toBe(false)
    expect(routes()).toEqual([entryRoute, DETAILS])

    browserBack()
    expect(await answer).toEqual(cancelled)
    expect(routes()).toEqual([entryRoute, DETAILS])
    // Closed, the screen's back is its own again.
    expect(await systemBack()).toBe(true)
    // The second system back pops the details screen, which shows that closing released the guard
    // on it.
    expect(routes()).toEqual([entryRoute])
  })
})
