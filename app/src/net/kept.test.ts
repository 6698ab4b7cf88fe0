/*
 * Runs the client's post against a fake transport and an in-memory kept store, and checks which
 * source answers a call: the network, the phone store, or the copy in localStorage. A test first
 * lets a read succeed so that its answer is kept, then changes the network, the stored body or the
 * token and posts again. The shared requests, kept and reply are set anew before each test, so
 * counts and store contents belong to one test. Since post does not wait for its answer to be
 * written, tests let pending work finish before they rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the spies they return have to be created in
 * vi.hoisted or they would not exist yet.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../platform/container', () => ({ reLaunch: vi.fn(async () => {}) }))
vi.mock('../platform/feedback', () => feedback)
vi.mock('../config', () => ({ config: { apiUrl: 'http://api.test/', guestToken: 'GUEST' } }))

import { memoryStore } from '@test/kept-store'
import { PageEntry } from '../platform/container/page'
import { type HttpRequest, setTransport, TransportError } from '../platform/http'
import type { KeptStore } from '../platform/kept-store'
import { loadStateOf, network } from '../platform/network/state'
import { storage } from '../platform/storage'
import { post, prefetch } from './index'
import { AT_ONCE_KEY, forgetKeptAnswers, setKeptStore } from './kept'

let requests: HttpRequest[]
/**
 * The store's contents by key; the second element of each pair is the response body as text.
 */
let kept: Map<string, [string, string]>
/**
 * An Error returned here is thrown by the transport, a string is sent as the raw body, and
 * anything else is sent as JSON.
 */
let reply: (request: HttpRequest) => unknown
const envelope = (data: unknown, status = 1) => ({ status, msg: status === 1 ? '' : '不行', data })
/**
 * One timer turn lets queued promise callbacks run, including the write that post starts without
 * awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  requests = []
  const memory = memoryStore()
  kept = memory.kept
  // Awaiting this also loads the lazily imported kept-answers module, so later writes wait on
  // promise callbacks and not on an import.
  await setKeptStore(memory.store)
  network.online = true
  reply = () => envelope({ name: 'fresh' })
  setTransport(async (request) => {
    requests.push(request)
    const body = reply(request)
    if (body instanceof Error) throw body
    return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
  })
})
afterEach(async () => {
  setTransport()
  await setKeptStore()
  network.online = true
})

/**
 * Builds the error without throwing it, so it can serve as a reply; the transport does the
 * throwing.
 */
const offline = () => new TransportError('network', 'offline')

describe('kept answers', () => {
  it("keep a read's success answer and give it back, unasked of the network, when offline", async () => {
    await post('api/Goods/getGoodsInfo', { id: 3 })
    await settle()
    network.online = false
    reply = offline
    expect((await post('api/Goods/getGoodsInfo', { id: 3 })).data).toEqual({ name: 'fresh' })
    // Still the one request made online: with the network flag off, post looks for a kept answer
    // before it sends anything.
    expect(requests).toHaveLength(1)
    // Another goods was never opened: the call fails as before.
    await expect(post('api/Goods/getGoodsInfo', { id: 4 })).rejects.toBeInstanceOf(TransportError)
    // The failed call for goods 4 stays without a toast because reportTransportFailure shows one
    // only while network.online is true.
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('stand in for an answer that the network could not give while online (a time-out)', async () => {
    await post('api/Index/getBannerList', { type: 1 })
    await settle()
    reply = () => new TransportError('timeout', 'timed out')
    expect((await post('api/Index/getBannerList', { type: 1 })).data).toEqual({ name: 'fresh' })
    // The flag still says online, so the second request does go out; the kept answer is read after
    // it has failed.
    expect(requests).toHaveLength(2)
  })

  it.each([
    ['an action', 'api/Goods/addGoodsCart', () => envelope(null)],
    ['a failure answer', 'api/Goods/getGoodsInfo', () => envelope(null, 0)],
  ] as const)('never hold %s', async (_, path, answer) => {
    reply = answer
    // The failure answer rejects with an ApiFailure, which is expected here; what matters is that
    // nothing was stored.
    await post(path, { id: 1 }).catch(() => undefined)
    await settle()
    expect(kept.size).toBe(0)
  })

  it.each([
    ['no JSON at all', '{"status":1,'],
    ['a failure Envelope', JSON.stringify(envelope(null, 0))],
    ['no Envelope', '[1,2]'],
  ])('drop a kept answer that reads as %s, and ask the network', async (_, body) => {
    await post('api/Goods/getGoodsInfo', { id: 3 })
    await settle()
    const [key] = kept.keys()
    // Only the body is spoiled. Key and first element stay, so the record is still found and has
    // to be rejected on reading.
    kept.set(key, [kept.get(key)![0], body])
    network.online = false
    // The flag says offline but the transport answers, which shows that a missing kept answer
    // leads to a real request and not to a failure.
    reply = () => envelope({ name: 'network' })
    expect((await post('api/Goods/getGoodsInfo', { id: 3 })).data).toEqual({ name: 'network' })
    expect(requests).toHaveLength(2)
    // Holds whether the record is just gone or has already been replaced by the new answer.
    expect(kept.get(key)?.[1]).not.toBe(body)
  })

  it("belong to one account: another never sees them, and logout's forgetting takes only that account's", async () => {
    storage.set('token', 'T1')
    await post('api/User/getUserInfo')
    await settle()
    storage.set('token', 'T2')
    await post('api/User/getUserInfo')
    await settle()
    storage.remove('token')
    await post('api/Index/getBannerList')
    await settle()

    storage.set('token', 'T1')
    network.online = false
    reply = offline
    // Takes its scope from the current token, so it has to run while T1 is the stored one; T2's
    // and the guest's records must survive.
    await forgetKeptAnswers()
    await expect(post('api/User/getUserInfo')).rejects.toBeInstanceOf(TransportError)
    storage.set('token', 'T2')
    expect((await post('api/User/getUserInfo')).status).toBe(1)
    storage.remove('token')
    expect((await post('api/Index/getBannerList')).status).toBe(1)
  })
})

describe("the home's banner answer, kept at hand as well", () => {
  /** A phone store that never answers, as IndexedDB has not by the first frame of a launch. */
  const silentStore: KeptStore = {
    // A promise that never settles: an answer that arrives with this store in place cannot have
    // come from it.
    get: () => new Promise(() => {}),
    put: async () => {},
    drop: async () => {},
    forget: async () => {},
  }
  const keepBanners = async () => {
    reply = () => envelope([{ id: 1, cover: '/pic/banner/1.svg' }])
    await post('api/Index/getBannerList', { type: 1 })
    await settle()
  }
  const copy = () => localStorage.getItem(AT_ONCE_KEY)

  it('answers from synchronous storage, without waiting for the phone store', async () => {
    await keepBanners()
    // Another read is never copied there.
    await post('api/Goods/getGoodsInfo', { id: 3 })
    await settle()
    expect(Object.keys(JSON.parse(copy()!))).toEqual(['api/Index/getBannerList'])
    await setKeptStore(silentStore)
    network.online = false
    let shown: unknown
    // Not awaited, because a call that fell through to the silent store would hang the test; shown
    // would stay undefined instead.
    void post('api/Index/getBannerList', { type: 1 }).then((answer) => (shown = answer.data))
    await settle()
    expect(shown).toEqual([{ id: 1, cover: '/pic/banner/1.svg' }])
  })

  it.each([
    ['no JSON', (record: { body: string }) => ({ ...record, body: '{"status":1,' })],
    [
      'a failure Envelope',
      (record: { body: string }) => ({ ...record, body: JSON.stringify(envelope(null, 0)) }),
    ],
    ['no text at all', (record: { body: string }) => ({ ...record, body: 7 })],
  ])('drops a copy that reads as %s and goes on to the phone store', async (_, spoil) => {
    await keepBanners()
    const records = JSON.parse(copy()!)
    // The record's key is left intact, since a record with another key is passed over without
    // being dropped.
    records['api/Index/getBannerList'] = spoil(records['api/Index/getBannerList'])
    localStorage.setItem(AT_ONCE_KEY, JSON.stringify(records))
    network.online = false
    reply = offline
    // The phone store still has the good answer.
    expect((await post('api/Index/getBannerList', { type: 1 })).data).toEqual([
      { id: 1, cover: '/pic/banner/1.svg' },
    ])
    // Dropping the sole record clears the whole entry, and an answer from the phone store is not
    // copied back: post calls keep only for a network answer.
    expect(copy()).toBeNull()
  })

  it("is never another account's, and logout forgets it", async () => {
    storage.set('token', 'T1')
    await keepBanners()
    await setKeptStore(silentStore)
    storage.set('token', 'T2')
    network.online = false
    reply = offline
    let answered = false
    void post('api/Index/getBannerList', { type: 1 }).then(() => (answered = true))
    await settle()
    // The key starts with the account's scope, so T1's copy does not match for T2 and the call
    // goes on to wait for the silent store.
    expect(answered).toBe(false)

    storage.set('token', 'T1')
    await forgetKeptAnswers()
    expect(copy()).toBeNull()
  })

  it('keeps nothing there when storage refuses, and the answer is still kept on the phone', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The spy sits on the shared Storage prototype, so it must be lifted even when the post fails,
    // or later tests could not write to storage.
    try {
      await keepBanners()
    } finally {
      setItem.mockRestore()
    }
    expect(copy()).toBeNull()
    expect([...kept.keys()].some((key) => key.includes('api/Index/getBannerList'))).toBe(true)
  })
})

describe('a screen opened online with a kept answer', () => {
  /** A mounted screen whose load asks for goods 3 and records each answer it gets. */
  function openGoods() {
    const page = new PageEntry({ path: '/pages/goods/detail/detail' }, { id: '3' })
    page.mounted = true
    const shown: unknown[] = []
    const loads: Promise<void>[] = []
    page.on('load', () => {
      // One post resolves once, so a second entry in shown means the load handler has run again;
      // loads[0] remains the first run's call.
      loads.push(post('api/Goods/getGoodsInfo', { id: 3 }).then((answer) => void shown.push(answer.data)))
    })
    page.emit('load', page.query)
    return { page, shown, loads }
  }
  /** The network's next answers wait until let go. */
  function holdNetwork() {
    let letGo!: () => void
    const gate = new Promise<void>((resolve) => (letGo = resolve))
    // Takes the reply as it is now: a test has to set reply before calling holdNetwork, and later
    // changes have no effect on the held transport.
    const answer = reply
    setTransport(async (request) => {
      // Recorded before the wait, so a request that is still held already counts.
      requests.push(request)
      await gate
      const body = answer(request)
      if (body instanceof Error) throw body
      return { status: 200, body: JSON.stringify(body) }
    })
    return letGo
  }

  // Leaves exactly one kept record, goods 3 with the name fresh, and empties requests so that each
  // count starts with the screen's own calls.
  beforeEach(async () => {
    await post('api/Goods/getGoodsInfo', { id: 3 })
    await settle()
    requests = []
  })

  it("shows the kept answer first, then the network's once it differs, asking the network once", async () => {
    reply = () => envelope({ name: 'newer' })
    const letGo = holdNetwork()
    const { page, shown, loads } = openGoods()
    // Resolves while the network is still held, so this first answer can only be the kept one.
    await loads[0]
    expect(shown).toEqual([{ name: 'fresh' }])
    expect(loadStateOf(page).kept).toBe(false)

    letGo()
    await vi.waitFor(() => expect(shown).toEqual([{ name: 'fresh' }, { name: 'newer' }]))
    expect(requests).toHaveLength(1)
    expect(loadStateOf(page).kept).toBe(false)
    // What was kept is now the network's answer.
    expect([...kept.values()][0][1]).toContain('newer')
  })

  it('takes over the read its tap started, showing the kept answer first all the same', async () => {
    reply = () => envelope({ name: 'newer' })
    const letGo = holdNetwork()
    // Must precede the screen's post and carry the same fields and token, because the early answer
    // is matched by path, encoded form and token.
    prefetch('api/Goods/getGoodsInfo', { id: 3 })
    const { page, shown, loads } = openGoods()
    await loads[0]
    expect(shown).toEqual([{ name: 'fresh' }])
    letGo()
    await vi.waitFor(() => expect(shown).toEqual([{ name: 'fresh' }, { name: 'newer' }]))
    expect(requests).toHaveLength(1)
    expect(loadStateOf(page).kept).toBe(false)
  })

  it('leaves the screen as it is when the network answers the same', async () => {
    const letGo = holdNetwork()
    const { shown, loads } = openGoods()
    await loads[0]
    letGo()
    // That nothing more is shown cannot be waited for, so two turns give a wrong second showing
    // time to appear.
    await settle()
    await settle()
    expect(shown).toEqual([{ name: 'fresh' }])
    expect(requests).toHaveLength(1)
  })

  it('marks the kept answer as such when the network cannot be had', async () => {
    reply = offline
    const letGo = holdNetwork()
    const { page, shown, loads } = openGoods()
    await loads[0]
    letGo()
    await vi.waitFor(() => expect(loadStateOf(page).kept).toBe(true))
    expect(shown).toEqual([{ name: 'fresh' }])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('never shows a broken kept record: it waits for the network', async () => {
    const [key] = kept.keys()
    kept.set(key, [kept.get(key)![0], '{"status":1,"data":'])
    reply = () => envelope({ name: 'newer' })
    const letGo = holdNetwork()
    const { shown, loads } = openGoods()
    // Gives the lookup time to find the record unreadable; post then waits for the held request,
    // so shown must still be empty.
    await settle()
    expect(shown).toEqual([])
    letGo()
    await loads[0]
    expect(shown).toEqual([{ name: 'newer' }])
    expect(requests).toHaveLength(1)
  })
})
