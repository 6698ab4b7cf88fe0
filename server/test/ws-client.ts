import WebSocket from 'ws'

/** A client socket that queues the frames it receives, so a test can await them in order. */
export function connect(url: string) {
  const ws = new WebSocket(url)
  const frames: any[] = []
  const waiters: ((frame: any) => void)[] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const waiter = waiters.shift()
    if (waiter) waiter(frame)
    else frames.push(frame)
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const failed = new Promise<Error>((resolve) => ws.on('error', resolve))
  return {
    ws,
    closed,
    failed,
    ready: new Promise<void>((resolve) => ws.on('open', () => resolve())),
    send: (frame: object) => ws.send(JSON.stringify(frame)),
    next: () =>
      new Promise<any>((resolve) => (frames.length ? resolve(frames.shift()) : waiters.push(resolve))),
  }
}
