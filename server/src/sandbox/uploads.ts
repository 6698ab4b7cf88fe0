import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { User } from '../identity/accounts.ts'
import { caller, envelope, Fail, relogin } from '../op.ts'
import { drainRefusedBody } from '../security.ts'
import type { Services } from '../services.ts'
import { publicUrl } from '../urls.ts'
import { plausiblePicture } from './picture-size.ts'

interface Kind {
  ext: string
  video: boolean
}

// The same box layout carries HEIC/AVIF pictures and QuickTime films: only MP4 brands pass as video.
const mp4Brands = /^(isom|iso[2-9]|mp4[12]|avc1|dash|M4V[ HP]|mmp4|MSNV)$/

/** The kind of a file by its first bytes; names and declared types are not trusted. */
function sniff(head: Buffer): Kind | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', video: false }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', video: false }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', video: false }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', video: false }
  if (ascii(4, 8) === 'ftyp' && mp4Brands.test(ascii(8, 12))) return { ext: 'mp4', video: true }
  return undefined
}

const headLength = 12
const noFile = '请选择要上传的文件'
const wrongKind = '只能上传图片（JPG、PNG、GIF、WebP）或 MP4 视频'
const notPicture = '只能上传图片（JPG、PNG、GIF、WebP）'
const brokenPicture = '图片文件已损坏，请重新选择'
/** How much of a stored picture is read again to check its header (a JPEG's frame may follow EXIF). */
const pictureHeadBytes = 256 * 1024

async function fileHead(path: string, length: number): Promise<Buffer> {
  const handle = await open(path, 'r')
  try {
    const buffer = Buffer.alloc(length)
    const { bytesRead } = await handle.read(buffer, 0, length, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** Whether the client went away mid-upload: nothing to answer, and nothing wrong with the server. */
function aborted(request: FastifyRequest): boolean {
  return request.raw.destroyed || request.raw.aborted || request.raw.socket.destroyed
}

/**
 * On the way to disk: holds back the first bytes until the kind is known, then stops the upload as
 * soon as it passes the limit of its kind.
 */
class Inspector extends Transform {
  head = Buffer.alloc(0)
  kind: Kind | undefined
  size = 0
  constructor(
    private readonly limits: { image: number; video: number },
    private readonly picturesOnly = false,
  ) {
    super()
  }
  limitText(kind: Kind) {
    const mb = Math.round((kind.video ? this.limits.video : this.limits.image) / 1048576)
    return `文件过大，${kind.video ? '视频' : '图片'}不能超过${mb}MB`
  }
  private decide(): Fail | undefined {
    this.kind = sniff(this.head)
    if (!this.kind || (this.picturesOnly && this.kind.video))
      return new Fail(this.picturesOnly ? notPicture : wrongKind)
    this.push(this.head)
    return undefined
  }
  private overLimit(): Fail | undefined {
    const kind = this.kind
    if (kind && this.size > (kind.video ? this.limits.video : this.limits.image))
      return new Fail(this.limitText(kind))
    return undefined
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
    this.size += chunk.length
    if (this.kind) {
      const over = this.overLimit()
      return over ? done(over) : done(null, chunk)
    }
    this.head = Buffer.concat([this.head, chunk])
    done(this.head.length >= headLength ? (this.decide() ?? this.overLimit()) : undefined)
  }
  override _flush(done: TransformCallback) {
    done(!this.kind && this.size > 0 ? (this.decide() ?? this.overLimit()) : undefined)
  }
}

export type Received = { user: User; stored: string } | ReturnType<typeof envelope>

/**
 * Takes one file of a signed-in user's multipart post into `dir` under a random name, checked for
 * kind and size on the way; a refusal comes back as the Envelope to answer.
 */
export async function receiveUpload(
  app: Services,
  request: FastifyRequest,
  dir: string,
  picturesOnly = false,
): Promise<Received> {
  const { imageLimitBytes, videoLimitBytes } = app.settings
  // Only a signed-in user stores files, and only so many an hour.
  const token = typeof request.headers.token === 'string' ? request.headers.token : ''
  const user = caller(app, 'user', token)
  const refused = user ? app.limits.uploads.take(String(user.id)) : undefined
  if (!user || refused) {
    // A refused upload may be a whole video: it is read to its end, up to the largest one allowed.
    const most = Math.max(imageLimitBytes, videoLimitBytes) + 1024 * 1024
    void drainRefusedBody(request.raw, most).then((whole) => whole || request.raw.destroy())
    return user ? envelope(0, refused!) : relogin()
  }
  if (!request.isMultipart()) return envelope(0, noFile)
  const part = await request
    .file({ limits: { fileSize: Math.max(imageLimitBytes, videoLimitBytes), files: 1, fields: 0 } })
    .catch(() => undefined)
  if (part?.fieldname !== 'file') return envelope(0, noFile)
  const inspector = new Inspector({ image: imageLimitBytes, video: videoLimitBytes }, picturesOnly)
  mkdirSync(dir, { recursive: true })
  const name = randomBytes(16).toString('hex')
  const temp = join(dir, `${name}.part`)
  try {
    await pipeline(part.file, inspector, createWriteStream(temp))
  } catch (error) {
    await rm(temp, { force: true })
    if (error instanceof Fail) return envelope(0, error.message)
    if (aborted(request)) {
      request.log.info({ user: user.id }, 'upload aborted by the client')
      return envelope(0, noFile)
    }
    throw error
  }
  if (!inspector.kind || part.file.truncated) {
    await rm(temp, { force: true })
    return envelope(0, inspector.kind ? inspector.limitText(inspector.kind) : noFile)
  }
  const head = inspector.kind.video ? undefined : await fileHead(temp, pictureHeadBytes)
  if (head && !plausiblePicture(inspector.kind.ext, head, head.length < pictureHeadBytes)) {
    await rm(temp, { force: true })
    return envelope(0, brokenPicture)
  }
  const stored = `${name}.${inspector.kind.ext}`
  await rename(temp, join(dir, stored))
  return { user, stored }
}

export function mountUploads(server: FastifyInstance, app: Services): void {
  server.post('/api/Upload/upload', async (request) => {
    const received = await receiveUpload(app, request, app.settings.uploadDir)
    if (!('stored' in received)) return received
    return envelope(1, '上传成功', publicUrl(request, `/uploads/${received.stored}`))
  })
}
