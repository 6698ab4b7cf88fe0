import type { Envelope } from '@lumiva/contract'

/**
 * A server answer with a failure status; its `msg` has been shown to the user already, unless the
 * caller took it as its own to show.
 */
export class ApiFailure extends Error {
  constructor(readonly envelope: Envelope<unknown>) {
    super(envelope.msg)
    this.name = 'ApiFailure'
  }
}

/** An answer with an HTTP error status ("网络错误" shown); only a caller that asks to learn of it sees it. */
export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpError'
  }
}
