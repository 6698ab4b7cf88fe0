/*
 * Runs startHomeCalls in the test page with Image and fetch replaced, and checks which banner
 * pictures it starts and when. The stubbed Image records every address assigned to `src`; the
 * stubbed fetch stays pending until a test supplies the body. Each test therefore sets up
 * localStorage and the hash, calls the script, looks at `started`, then answers and looks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHomeCalls } from './early-calls'

const BANNERS = 'api/Index/getBannerList'
const answer = (covers: string[]) =>
  JSON.stringify({ status: 1, msg: '', data: covers.map((cover, id) => ({ id, cover })) })

let started: string[]
/**
 * Set by the fetch stub when it is called, so a test can answer only after startHomeCalls has made
 * its request.
 */
let answerNetwork: (body: string) => void

beforeEach(() => {
  localStorage.clear()
  // Without this flag startHomeCalls returns before it does anything, and the empty hash below
  // stands for the home screen.
  localStorage.setItem('hideSwiper', 'true')
  location.hash = ''
  started = []
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        started.push(url)
      }
    },
  )
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise((resolve) => {
          answerNetwork = (body) => resolve({ status: 200, text: async () => body })
        }),
    ),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * A timer callback runs after the pending promise callbacks, so the chain from fetch through
 * text() to the picture has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("index.html's early script", () => {
  it('starts the kept banner picture at once, and the network one only when it differs', async () => {
    localStorage.setItem(
      'keptAtOnce',
      JSON.stringify({ [BANNERS]: { key: 'k', body: answer(['/pic/a.svg']) } }),
    )
    startHomeCalls('GUEST')
    expect(started).toEqual(['/pic/a.svg'])
    expect(fetch).toHaveBeenCalledWith(`/${BANNERS}`, expect.objectContaining({ method: 'POST' }))

    // The first cover is the one already started and is skipped; the second is not started because
    // only the first item of an answer counts.
    answerNetwork(answer(['/pic/a.svg', '/pic/b.svg']))
    await settle()
    expect(started).toEqual(['/pic/a.svg'])
  })

  // The broken copies fail at different depths: the first stays plain text without a banner entry,
  // the second throws while its body is parsed, the third parses to an empty list. None may stop
  // the network call.
  it.each([
    ['no copy', undefined],
    ['a copy that is no JSON', '{"api/Index'],
    ['a copy whose answer is no JSON', JSON.stringify({ [BANNERS]: { body: '{"status":' } })],
    ['a copy without a picture', JSON.stringify({ [BANNERS]: { body: answer([]) } })],
  ])("with %s, starts the network answer's picture", async (_, copy) => {
    if (copy !== undefined) localStorage.setItem('keptAtOnce', copy)
    startHomeCalls('GUEST')
    expect(started).toEqual([])
    answerNetwork(answer(['/pic/b.svg']))
    await settle()
    expect(started).toEqual(['/pic/b.svg'])
  })

  it('does nothing for a launch that opens another screen', () => {
    localStorage.setItem('keptAtOnce', JSON.stringify({ [BANNERS]: { body: answer(['/pic/a.svg']) } }))
    location.hash = '#/pages/shop/index/index'
    startHomeCalls('GUEST')
    expect(started).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })
})
