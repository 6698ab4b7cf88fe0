export interface PictureSize {
  width: number
  height: number
}

/** The largest side we take; real photos stay far below it, decompression bombs do not. */
export const maxSide = 20_000

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

/** Segments that may come before a JPEG's frame header: APPn, tables, restart interval, comment. */
const beforeFrame = (marker: number) =>
  (marker >= 0xe0 && marker <= 0xef) || [0xdb, 0xc4, 0xcc, 0xdd, 0xfe].includes(marker)

function jpegSize(head: Buffer, whole: boolean): PictureSize | 'unknown' | undefined {
  let at = 2
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return undefined
    const marker = head[at + 1]!
    if (marker === 0xff) {
      at++
      continue
    }
    const length = head.readUInt16BE(at + 2)
    if (length < 2) return undefined
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (at + 9 > head.length) return 'unknown'
      return { height: head.readUInt16BE(at + 5), width: head.readUInt16BE(at + 7) }
    }
    if (!beforeFrame(marker)) return undefined
    at += 2 + length
  }
  // The frame header lies beyond what we read (a large embedded preview): not cheap to check.
  return whole ? undefined : 'unknown'
}

function webpSize(head: Buffer): PictureSize | undefined {
  const chunk = ascii(head, 12, 16)
  if (chunk === 'VP8 ' && head.length >= 30) {
    if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return undefined
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && head.length >= 25) {
    if (head[20] !== 0x2f) return undefined
    const bits = head.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X' && head.length >= 30) {
    return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 }
  }
  return undefined
}

/**
 * The dimensions a picture's header declares, read from its first bytes without decoding it;
 * undefined when the header is not that of a real picture of its kind. `whole`: `head` is the whole
 * file. A JPEG whose frame header lies beyond a partial `head` answers 'unknown'.
 */
export function pictureSize(ext: string, head: Buffer, whole = false): PictureSize | 'unknown' | undefined {
  if (ext === 'png') {
    if (head.length < 24 || ascii(head, 12, 16) !== 'IHDR') return undefined
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
  }
  if (ext === 'gif')
    return head.length < 10 ? undefined : { width: head.readUInt16LE(6), height: head.readUInt16LE(8) }
  if (ext === 'webp') return webpSize(head)
  if (ext === 'jpg') return jpegSize(head, whole)
  return undefined
}

/** Whether a picture's head declares a picture we would show: a real header of sane dimensions. */
export function plausiblePicture(ext: string, head: Buffer, whole: boolean): boolean {
  const size = pictureSize(ext, head, whole)
  if (size === 'unknown') return true
  return !!size && size.width > 0 && size.height > 0 && size.width <= maxSide && size.height <= maxSide
}
