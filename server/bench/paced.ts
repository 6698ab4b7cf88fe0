// A steady load: one request every 1/rate seconds over a pool of keep-alive connections, each
// request's latency counted from the moment it was due, not from when a free connection sent it
// (so a stalled server cannot hide its queue). autocannon's own rate limit lets each connection fire
// its whole second's quota back to back and then idle, which measures a burst, not a rate.
import { Agent, request } from 'node:http'

export interface PacedOptions {
  url: string
  headers: Record<string, string>
  body: string
  rate: number
  seconds: number
  connections: number
  /** The headers of the n-th request, for a load spread over many users; `headers` otherwise. */
  headersOf?: (n: number) => Record<string, string>
  /** The body of the n-th request; `body` otherwise. */
  bodyOf?: (n: number) => string
}

export interface PacedResult {
  /** Answers per second over the run. */
  perSecond: number
  /** Milliseconds. */
  p50: number
  p99: number
  max: number
  failed: number
  /** The failed answers by their `msg` (a transport failure counts under "no answer"). */
  refusals: Record<string, number>
}

/** Resolves with the failure's `msg`, or undefined when the answer was a success. */
function send(url: URL, options: PacedOptions, agent: Agent, n: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const headers = options.headersOf?.(n) ?? options.headers
    const req = request(url, { method: 'POST', agent, headers }, (res) => {
      // Every answer is HTTP 200, refusals included: only a success Envelope counts as served.
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        body += chunk
      })
      res.once('end', () =>
        resolve(res.statusCode === 200 && /^\{"status":[12],/.test(body) ? undefined : msgOf(body)),
      )
      res.once('error', () => resolve('no answer'))
    })
    req.once('error', () => resolve('no answer'))
    req.end(options.bodyOf?.(n) ?? options.body)
  })
}

function msgOf(body: string): string {
  try {
    return String(JSON.parse(body).msg)
  } catch {
    return 'no envelope'
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : 0

export async function paced(options: PacedOptions): Promise<PacedResult> {
  const url = new URL(options.url)
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections })
  const total = Math.round(options.rate * options.seconds)
  const intervalMs = 1000 / options.rate
  const latencies: number[] = []
  const pending: Promise<void>[] = []
  let failed = 0
  const refusals: Record<string, number> = {}
  let next = 0
  const start = performance.now()

  await new Promise<void>((done) => {
    const tick = () => {
      const now = performance.now()
      while (next < total && start + next * intervalMs <= now) {
        const due = start + next * intervalMs
        next++
        pending.push(
          send(url, options, agent, next - 1).then((refused) => {
            if (refused === undefined) latencies.push(performance.now() - due)
            else {
              failed++
              refusals[refused] = (refusals[refused] ?? 0) + 1
            }
          }),
        )
      }
      if (next < total) setTimeout(tick, Math.max(0, start + next * intervalMs - performance.now()))
      else done()
    }
    tick()
  })
  await Promise.all(pending)
  const elapsed = (performance.now() - start) / 1000
  agent.destroy()

  const sorted = latencies.sort((a, b) => a - b)
  const round = (ms: number) => Math.round(ms * 100) / 100
  return {
    perSecond: Math.round(latencies.length / elapsed),
    p50: round(percentile(sorted, 50)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted.at(-1) ?? 0),
    failed,
    refusals,
  }
}
