// The home's banner call starts from a tiny classic script that index.html loads (async) before the
// entry, while the entry is still on its way, and its first picture starts loading as soon as an
// answer names it: the one kept from the last visit at once, the network's when it comes. The API
// client takes the network's answer over (src/net/early.ts) instead of asking again. Only a launch that opens the
// home (no other screen in the address, the first-start guide seen) with the default API address.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Runs in the page before anything else: self-contained, no imports. */
export function startHomeCalls(guestToken: string): void {
  try {
    const read = (key: string): unknown => {
      const text = localStorage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    if (!read('hideSwiper')) return
    if (location.hash && !location.hash.startsWith('#/pages/index/index/index')) return
    const token = read('token')
    const info = read('pushInfo') as { clientid?: unknown } | undefined
    const cid = info && typeof info === 'object' && typeof info.clientid === 'string' ? info.clientid : ''
    const secret = cid ? read('pushClientSecret') : ''
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      token: typeof token === 'string' && token !== '' ? token : guestToken,
    }
    if (typeof secret === 'string' && secret) headers['push-secret'] = secret
    const early: Record<string, Promise<{ status: number; body: string }>> = {}
    const call = (path: string, fields: Record<string, string>) => {
      const form = new URLSearchParams(fields)
      form.append('platform', '2')
      if (cid) form.append('push_cid', cid)
      const body = form.toString()
      const answer = fetch(`/${path}`, { method: 'POST', headers, body }).then(async (response) => ({
        status: response.status,
        body: await response.text(),
      }))
      // Untaken (offline, say), a failure here must not surface as an unhandled rejection.
      answer.catch(() => undefined)
      early[`${path} ${body} ${headers.token}`] = answer
      return answer
    }
    // Held by the page, so that a picture started here is still in its memory when the app draws it.
    const pictures: Record<string, HTMLImageElement> = {}
    ;(window as unknown as { __lumivaEarlyPictures: typeof pictures }).__lumivaEarlyPictures = pictures
    const startFirstPicture = (body: unknown) => {
      if (typeof body !== 'string') return
      const data = JSON.parse(body).data
      const first = Array.isArray(data) ? data[0] : data?.data?.[0]
      if (!first || typeof first.cover !== 'string' || pictures[first.cover]) return
      const picture = new Image()
      picture.src = first.cover
      pictures[first.cover] = picture
    }
    // The banner answer kept from the last visit (src/net/kept.ts) names the picture at once.
    const keptCopy = read('keptAtOnce') as Record<string, { body?: unknown } | undefined> | undefined
    try {
      startFirstPicture(keptCopy?.['api/Index/getBannerList']?.body)
    } catch {
      // A copy that does not read: the network's answer names the picture.
    }
    call('api/Index/getBannerList', { type: '1' })
      .then(({ body }) => startFirstPicture(body))
      .catch(() => undefined)
    ;(window as unknown as { __lumivaEarly: typeof early }).__lumivaEarly = early
  } catch {
    // Anything unexpected: the app makes its own calls as usual.
  }
}

/** The script's file under assets/ (named by its content, like every hashed file of the build). */
export function earlyCalls(options: { guestToken: string; enabled: boolean }): Plugin & { fileName: string } {
  const source = `(${startHomeCalls.toString()})(${JSON.stringify(options.guestToken)})`
  const fileName = `assets/early-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
  return {
    name: 'lumiva-early-calls',
    apply: 'build',
    fileName: options.enabled ? fileName : '',
    generateBundle() {
      if (options.enabled) this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml() {
      if (!options.enabled) return []
      return [{ tag: 'script', attrs: { async: true, src: `/${fileName}` }, injectTo: 'head' }]
    },
  }
}
