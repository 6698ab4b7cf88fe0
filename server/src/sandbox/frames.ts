import type { FastifyBaseLogger } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { Rate } from '../limits/bucket.ts'

/** Close codes of the socket groups (RFC 6455 and our own 4xxx). */
export const Close = {
  goingAway: 1001,
  unsupported: 1003,
  policy: 1008,
  tooBig: 1009,
  internal: 1011,
} as const

export interface FrameLimits {
  maxBytes: number
  maxDepth: number
}

export const frameLimits: FrameLimits = { maxBytes: 64 * 1024, maxDepth: 16 }

/**
 * The nesting depth of a JSON text, counted without parsing, so that a frame nested thousands of
 * levels deep is refused before anything recursive (parse, validation, stringify) touches it.
 * Stops counting as soon as `limit` is passed.
 */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth++
      if (depth > deepest) {
        deepest = depth
        if (deepest > limit) return deepest
      }
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

/** A text frame as JSON within the limits; undefined for binary, oversized, too deep or no JSON. */
export function readFrame(data: RawData, isBinary: boolean, limits: FrameLimits = frameLimits): unknown {
  if (isBinary) return undefined
  const bytes = Array.isArray(data)
    ? data.reduce((sum, part) => sum + part.length, 0)
    : (data as Buffer | ArrayBuffer).byteLength
  if (bytes > limits.maxBytes) return undefined
  const text = Buffer.isBuffer(data)
    ? data.toString()
    : Array.isArray(data)
      ? Buffer.concat(data).toString()
      : Buffer.from(data).toString()
  if (jsonDepth(text, limits.maxDepth) > limits.maxDepth) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Every accepted socket gets this first, whatever its group: a protocol error (oversized frame,
 * invalid UTF-8) is logged, and ws closes the socket with the matching code itself. Without a
 * listener the error would end the process.
 */
export function survivesErrors(socket: WebSocket, log: FastifyBaseLogger, group: string): void {
  socket.on('error', (error) => {
    log.info({ group, err: error.message }, 'socket closed on a protocol error')
  })
}

/** What one socket may ask of the server: its frames, and the answers that may wait unsent for it. */
export interface SocketBudget {
  frames: Rate
  /** Unsent bytes past which the socket is closed instead of fed: a client that does not read. */
  maxBufferedBytes: number
}

/** A socket's allowance of incoming frames: a burst, then a steady rate, on the real clock. */
export function frameAllowance(rate: Rate, now: () => number = () => performance.now()): () => boolean {
  const perMs = rate.perMinute / 60_000
  let tokens = rate.burst
  let at = now()
  return () => {
    const moment = now()
    tokens = Math.min(rate.burst, tokens + (moment - at) * perMs)
    at = moment
    if (tokens < 1) return false
    tokens--
    return true
  }
}

/**
 * Sends a frame unless the socket already holds more unsent data than its budget allows: such a
 * socket is dropped at once, since a close frame would only queue behind what it does not read.
 */
export function feed(
  socket: WebSocket,
  text: string,
  budget: Pick<SocketBudget, 'maxBufferedBytes'>,
): boolean {
  if (socket.readyState !== socket.OPEN) return false
  if (socket.bufferedAmount > budget.maxBufferedBytes) {
    socket.terminate()
    return false
  }
  socket.send(text)
  return true
}

const closeGraceMs = 1000

/**
 * A socket's message handler, within the socket's frame allowance: a socket past it is closed with
 * 1008. A handler that throws closes that one socket with 1011 and logs one line.
 */
export function onFrames(
  socket: WebSocket,
  log: FastifyBaseLogger,
  group: string,
  budget: SocketBudget,
  onMessage: (data: RawData, isBinary: boolean) => void,
): void {
  const allowed = frameAllowance(budget.frames)
  socket.on('message', (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return
    if (!allowed()) {
      socket.close(Close.policy, 'too many frames')
      // A flooding client may not read our close frame either: it does not get to hold the socket.
      setTimeout(() => socket.terminate(), closeGraceMs).unref()
      return
    }
    try {
      onMessage(data, isBinary)
    } catch (error) {
      log.error({ group, err: error }, 'socket handler failed; socket closed')
      socket.close(Close.internal)
    }
  })
}
