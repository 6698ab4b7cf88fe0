/*
 * Covers closing an account: choosing a reason, confirming, backing out and being refused by the
 * server. The session is represented by a token placed in storage before each case. Only an
 * accepted request may remove it and relaunch the login screen, so the cases compare the recorded
 * requests, the stored token and the recorded moves.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import { storage } from '@/platform/storage'
import LogOff from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
vi.mock('@/net', () => net.module)
// Only reLaunch is replaced; the rest of the container stays real because the screen is opened
// through it.
vi.mock('@/platform/container', async (original) => ({
  ...(await original<object>()),
  reLaunch: nav.reLaunch,
}))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

installPageBehaviours()

const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) button')].find((b) =>
    b.textContent?.includes(text),
  )!

beforeEach(() => {
  localStorage.clear()
  net.reset()
  nav.reset()
  // A fresh Pinia has to be active before the screen opens, or store state would carry over
  // between cases.
  setActivePinia(createPinia())
  storage.set('token', 'T')
})

describe('log-off', () => {
  it('sends the chosen reason, then forgets the session and opens login', async () => {
    net.answer('api/User/updateAccountCancel', null)
    await openScreen('/pages/user/set/log-off/index', LogOff)
    const reason = [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) .van-cell')].find((c) =>
      c.textContent?.includes('想要注册新账号'),
    )!
    reason.click()
    button('继续注销').click()
    await flushPromises()
    // The text of the tapped cell is sent as why, while advice goes as an empty string because
    // nothing was typed.
    expect(net.calls('api/User/updateAccountCancel')).toEqual([{ why: '想要注册新账号', advice: '' }])
    expect(storage.get('token')).toBeUndefined()
    expect(nav.moves()).toEqual(['reLaunch /pages-a/account/login/index'])
  })

  it('"我再想想" sends nothing; a refused log-off keeps the session', async () => {
    // The refusal matters only to the second half; the first half must end without any request at
    // all.
    net.refuse('api/User/updateAccountCancel', '注销失败')
    await openScreen('/pages/user/set/log-off/index', LogOff)
    button('我再想想').click()
    await flushPromises()
    expect(net.calls('api/User/updateAccountCancel')).toEqual([])
    // The screen is opened anew for the second attempt, and button() skips pages marked hidden, so
    // it finds the new one.
    await openScreen('/pages/user/set/log-off/index', LogOff)
    button('继续注销').click()
    await flushPromises()
    expect(storage.get('token')).toBe('T')
    expect(nav.moves()).not.toContain('reLaunch /pages-a/account/login/index')
  })
})
