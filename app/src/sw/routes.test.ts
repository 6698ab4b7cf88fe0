/*
 * Checks the two predicates that decide which requests the service worker answers. Each row pairs
 * a request with a path, resolved against the scope, and gives the expected shell and asset
 * verdicts. No row expects both, since one predicate demands navigate mode and the other rules it
 * out.
 */
import { describe, expect, it } from 'vitest'
import { isAppAsset, isShellNavigation } from './routes'

const scope = new URL('https://app.test/')
const request = (mode: string, destination: string, method = 'GET') => ({ mode, destination, method })

describe('what the service worker answers', () => {
  it.each([
    [
      'the entry, opened as a page',
      request('navigate', 'document'),
      '/#/pages/shop/index/index',
      true,
      false,
    ],
    ['index.html, opened as a page', request('navigate', 'document'), '/index.html?from=push', true, false],
    ['the entry in a frame', request('navigate', 'iframe'), '/', false, false],
    [
      'the chat page in a frame',
      request('navigate', 'iframe'),
      '/static/customer-service.html',
      false,
      false,
    ],
    ['another page of the origin', request('navigate', 'document'), '/static/promo.html', false, false],
    ['a posted form to the entry', request('navigate', 'document', 'POST'), '/', false, false],
    ['a hashed script', request('cors', 'script'), '/assets/index-AbC.js', false, true],
    ['an API call', request('cors', ''), '/api/Goods/getGoodsInfo', false, false],
    ['a picture', request('no-cors', 'image'), '/static/logo.svg', false, false],
  ])('%s: shell %s, asset %s', (_, req, path, shell, asset) => {
    // The hash and query stay out of the pathname, so "/#/pages/shop/index/index" is compared as
    // "/" and counts as the entry.
    const url = new URL(path, scope)
    expect([isShellNavigation(req, url, scope), isAppAsset(req, url, scope)]).toEqual([shell, asset])
  })

  it('answers nothing of another origin', () => {
    // Path, mode and method would all pass for an asset here, so only the origin comparison can
    // turn it down.
    const other = new URL('https://cdn.test/assets/index-AbC.js')
    expect(isAppAsset(request('cors', 'script'), other, scope)).toBe(false)
    expect(isShellNavigation(request('navigate', 'document'), new URL('https://cdn.test/'), scope)).toBe(
      false,
    )
  })
})
