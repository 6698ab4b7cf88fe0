/*
 * Tests file picking and links into other apps without a real picker or navigation. Clicks on the
 * file input, window.open and the location are replaced, so each test plays the browser's answer
 * and sees what would have been opened. The mocks sit on shared globals and are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAP_APP_WAIT_MS, media } from './media'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('media', () => {
  it('chooseImages picks through a multiple image input and keeps at most count', async () => {
    const files = [1, 2, 3].map((n) => new File(['x'], `${n}.png`, { type: 'image/png' }))
    // The picker attaches its listeners before it clicks, so the answer can be dispatched from
    // within the click. An own files property shadows the input's, which takes nothing but a
    // FileList.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*')
      expect(this.multiple).toBe(true)
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    // Three files come back for a count of 2, so the list is cut after picking.
    expect((await media.chooseImages(2)).map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled picker answers nothing picked', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await media.chooseVideo()).toBeNull()
  })

  it.each([
    ['https://uri.amap.com/marker?position=1,2', true],
    ['iosamap://path?dlat=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('openExternal(%j) opens: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(media.openExternal(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('hands over only map-app links, and tells whether an app took the page within the wait', async () => {
    vi.useFakeTimers()
    const hrefs: string[] = []
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(url: string) {
        hrefs.push(url)
      },
    } as Location)
    try {
      // The link contains a map prefix but does not start with it, and must be refused before any
      // wait.
      expect(await media.openMapLink('javascript:alert(1)//qqmap://map/')).toBe(false)
      const none = media.openMapLink('qqmap://map/geocoder?coord=1,2')
      await vi.advanceTimersByTimeAsync(MAP_APP_WAIT_MS)
      expect(await none).toBe(false)
      const taken = media.openMapLink('iosamap://viewMap?lat=1')
      // Set before the blur because the handler checks focus when the event arrives; a blur with
      // the page still focused does not count as leaving.
      vi.spyOn(document, 'hasFocus').mockReturnValue(false)
      window.dispatchEvent(new Event('blur'))
      await vi.advanceTimersByTimeAsync(MAP_APP_WAIT_MS)
      expect(await taken).toBe(true)
      // The refused link never reached the location.
      expect(hrefs).toEqual(['qqmap://map/geocoder?coord=1,2', 'iosamap://viewMap?lat=1'])
    } finally {
      vi.useRealTimers()
    }
  })
})
