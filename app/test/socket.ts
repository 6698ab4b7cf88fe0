// A scripted WebSocket for the tests of the socket-based services.
export class TestSocket extends EventTarget {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  readyState = 0
  sent: Record<string, unknown>[] = []
  closed = false

  constructor(readonly url: string) {
    super()
  }

  send(text: string) {
    // Records the parsed frame whatever `readyState` is; text that is not JSON throws here.
    this.sent.push(JSON.parse(text))
  }

  close() {
    // Set only here, so it tells the client's own close from `serverClose`. No 'close' event
    // follows.
    this.closed = true
    this.readyState = 3
  }

  serverOpen() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }

  serverSend(frame: unknown) {
    // A string goes out unchanged, which lets a test send malformed JSON.
    this.dispatchEvent(
      new MessageEvent('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) }),
    )
  }

  serverClose(code = 1006) {
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code }))
  }
}
