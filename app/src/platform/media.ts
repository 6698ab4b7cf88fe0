// Pictures and videos from the album or camera, image preview, sharing, phone calls, the
// clipboard and links into other apps, with the browser's own means.
import { previewImage, toast } from './feedback'

export interface ShareCard {
  title: string
  /** The web address the card leads to; also where the mini-program card falls back to. */
  url: string
  imageUrl?: string
  /** Where a native shell shares into WeChat; the web share ignores it. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** The WeChat mini-program card a native shell shares; the web share sends `url` instead. */
  miniProgram?: { id: string; path: string; type: 0 | 1 | 2; webUrl: string }
}

export interface MediaService {
  /** Up to count pictures; an empty list when the user picked none. */
  chooseImages(count: number): Promise<File[]>
  chooseVideo(): Promise<File | null>
  previewImages(urls: string[], current?: number): void
  /** true once shared or, where sharing is unavailable, once the link is on the clipboard. */
  share(card: ShareCard): Promise<boolean>
  call(phone: string): void
  copy(text: string): Promise<boolean>
  openExternal(url: string): boolean
  /**
   * Hands a map app's deep link to the phone; true once the app took over. Only the link forms of
   * Tencent Maps, Baidu Maps and Amap are handed over.
   */
  openMapLink(url: string): Promise<boolean>
}

const MAP_LINK_PREFIXES = ['qqmap://map/', 'baidumap://map/', 'androidamap://viewMap?', 'iosamap://viewMap?']
/** A browser cannot ask whether an app takes a link: the page losing sight within this time says it did. */
export const MAP_APP_WAIT_MS = 2000

function handedOver(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const leave = () => {
      if (document.visibilityState === 'hidden' || !document.hasFocus()) left = true
    }
    const events = ['visibilitychange', 'blur', 'pagehide'] as const
    for (const name of events) window.addEventListener(name, leave)
    document.addEventListener('visibilitychange', leave)
    setTimeout(() => {
      for (const name of events) window.removeEventListener(name, leave)
      document.removeEventListener('visibilitychange', leave)
      resolve(left)
    }, MAP_APP_WAIT_MS)
    window.location.href = url
  })
}

// links into map apps and the web; anything else (javascript:, data:, ...) is refused
const EXTERNAL_SCHEMES = new Set([
  'http:',
  'https:',
  'qqmap:',
  'baidumap:',
  'iosamap:',
  'androidamap:',
  'amapuri:',
])

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers and insecure origins: fall back to a selected text area
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  }
}

export const media: MediaService = {
  async chooseImages(count) {
    const files = await pickFiles('image/*', count > 1)
    return files.slice(0, Math.max(count, 1))
  },
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    return file ?? null
  },
  previewImages(urls, current = 0) {
    previewImage(urls, current)
  },
  async share(card) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: card.title, url: card.url })
        return true
      } catch {
        return false
      }
    }
    const copied = await copy(card.url)
    if (copied) toast({ title: '链接已复制' })
    return copied
  },
  call(phone) {
    const number = phone.replace(/[^\d+]/g, '')
    if (number) window.location.href = `tel:${number}`
  },
  copy,
  openExternal(url) {
    let scheme: string
    try {
      scheme = new URL(url).protocol
    } catch {
      return false
    }
    if (!EXTERNAL_SCHEMES.has(scheme)) return false
    window.open(url, '_blank', 'noopener')
    return true
  },
  async openMapLink(url) {
    if (!MAP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) return false
    return handedOver(url)
  },
}
