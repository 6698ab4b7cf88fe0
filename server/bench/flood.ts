// The server under a flood, on loopback, each figure against a fresh server process:
// 1. IM history flood: one signed-in client asks for the history of a conversation of 50 long
//    messages (about 150 KB a page) 10,000 times a second, reconnecting whenever it is closed, and a
//    second does the same without ever reading its answers; meanwhile another client reads a short
//    history 25 times a second. Targets: its p99 under 50 ms, the server's memory growing < 100 MB.
// 2. 200 right-password logins a second for 10 s, spread over 200 accounts: the p99 of those
//    served and how many were told the server is busy rather than queued.
// Run with `node --import tsx server/bench/flood.ts` after `npm run build --workspace server`;
// BENCH_SECONDS shortens both.
import type { LoginAnswer } from '@lumiva/contract'
import BetterSqlite3 from 'better-sqlite3'
import WebSocket from 'ws'
import { hashPassword } from '../src/identity/password.ts'
import { rssMb, smsLogin, startBenchServer } from './harness.ts'
import { paced } from './paced.ts'

const seconds = Number(process.env.BENCH_SECONDS) || 10
const lots = '1000000'
// Each figure measures one load: the limits that would refuse it before the one measured are lifted.
const unlimited = {
  SMS_PER_ADDRESS_PER_MINUTE: lots,
  SMS_PER_MINUTE: lots,
  SOCKETS_PER_ADDRESS: lots,
  PASSWORD_FAILURES_PER_ADDRESS: lots,
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : 0
const ms = (value: number) => Math.round(value * 10) / 10

const rows: string[] = []

// 1. The history flood.
{
  const server = await startBenchServer('flood', unlimited)
  const [flooder, reader, peer] = await Promise.all(
    ['13912350001', '13912350002', '13912350003'].map((phone) => smsLogin(server, phone)),
  )
  const db = new BetterSqlite3(server.database)
  const insert = db.prepare(
    'INSERT INTO im_messages (from_user, to_user, pair, msg, ext, time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const pair = (a: string, b: string) => [a, b].sort().join('|')
  const long = '长'.repeat(1000)
  db.transaction(() => {
    for (let i = 0; i < 50; i++)
      insert.run(
        peer!.im_user,
        flooder!.im_user,
        pair(peer!.im_user, flooder!.im_user),
        `${i}${long}`,
        '{}',
        i,
      )
    for (let i = 0; i < 20; i++)
      insert.run(peer!.im_user, reader!.im_user, pair(peer!.im_user, reader!.im_user), `短消息${i}`, '{}', i)
  })()
  db.close()

  const url = `${server.base.replace('http', 'ws')}/ws/im`
  const openAs = (who: LoginAnswer) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url)
      ws.on('error', () => {})
      ws.once('open', () =>
        ws.send(
          JSON.stringify({
            type: 'open',
            username: who.im_user,
            password: who.im_password,
            appkey: 'lumiva#sandbox',
          }),
        ),
      )
      ws.once('message', (data) =>
        String(data).includes('opened') ? resolve(ws) : reject(new Error(String(data))),
      )
      ws.once('close', () => reject(new Error('closed before it opened')))
    })

  const pid = server.child.pid!
  const warm = await openAs(reader!)
  warm.close()
  await new Promise((resolve) => setTimeout(resolve, 500))
  const before = rssMb(pid)
  let most = before
  const sampler = setInterval(() => {
    most = Math.max(most, rssMb(pid))
  }, 100)
  const until = Date.now() + seconds * 1000

  // Each flooder sends 100 history requests every 10 ms, and opens a new socket whenever one closes.
  const flood = async (reads: boolean) => {
    const frame = JSON.stringify({ type: 'history', reqId: 1, peer: peer!.im_user, cursor: -1, size: 50 })
    let sockets = 0
    let answers = 0
    while (Date.now() < until) {
      const ws = await openAs(flooder!).catch(() => undefined)
      if (!ws) continue
      sockets++
      if (!reads) ws.pause()
      ws.on('message', () => answers++)
      await new Promise<void>((done) => {
        const stop = setTimeout(() => ws.terminate(), until - Date.now())
        ws.once('close', () => {
          clearTimeout(stop)
          done()
        })
        const tick = () => {
          if (ws.readyState !== ws.OPEN) return
          for (let i = 0; i < 100; i++) ws.send(frame)
          setTimeout(tick, 10)
        }
        tick()
      })
    }
    return { sockets, answers }
  }

  // The other client reads 25 times a second, each read timed from its send to its answer.
  const read = async () => {
    const ws = await openAs(reader!)
    const sent = new Map<number, number>()
    const latencies: number[] = []
    ws.on('message', (data) => {
      const answer = JSON.parse(String(data)) as { reqId?: number }
      const at = sent.get(answer.reqId ?? -1)
      if (at === undefined) return
      latencies.push(performance.now() - at)
      sent.delete(answer.reqId!)
    })
    let n = 0
    while (Date.now() < until) {
      sent.set(++n, performance.now())
      ws.send(JSON.stringify({ type: 'history', reqId: n, peer: peer!.im_user, cursor: -1, size: 20 }))
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    await new Promise((resolve) => setTimeout(resolve, 1000))
    ws.close()
    return { latencies: latencies.sort((a, b) => a - b), unanswered: sent.size, asked: n }
  }

  const [reading, notReading, other] = await Promise.all([flood(true), flood(false), read()])
  clearInterval(sampler)
  const grew = most - before
  const p99 = percentile(other.latencies, 99)
  const met = p99 < 50 && grew < 100 && other.unanswered === 0
  rows.push(
    `IM history flood (${seconds} s, 10,000 frames/s from a reading and from a non-reading client, ` +
      `${reading.sockets} + ${notReading.sockets} sockets opened, ${reading.answers} answers read): ` +
      `another client's ${other.asked} reads p50 ${ms(percentile(other.latencies, 50))} ms, p99 ${ms(p99)} ms, ` +
      `max ${ms(other.latencies.at(-1) ?? 0)} ms (${other.unanswered} unanswered); server memory ` +
      `${Math.round(before)} MB -> at most ${Math.round(most)} MB (+${Math.round(grew)} MB)` +
      (met ? '  target met' : '  TARGET MISSED (p99 < 50 ms, memory < +100 MB)'),
  )
  await server.stop()
}

// 2. Right-password logins past what the hashing keeps up with.
{
  const server = await startBenchServer('flood', unlimited)
  const phones = Array.from({ length: 200 }, (_, i) => `139124${String(i).padStart(5, '0')}`)
  for (let i = 0; i < phones.length; i += 50)
    await Promise.all(phones.slice(i, i + 50).map((phone) => smsLogin(server, phone)))
  const db = new BetterSqlite3(server.database)
  db.prepare('UPDATE users SET password_hash = ? WHERE phone LIKE ?').run(
    await hashPassword('bench-pass'),
    '139124%',
  )
  db.close()
  const result = await paced({
    url: `${server.base}/api/Login/login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    bodyOf: (n) =>
      new URLSearchParams({
        type: '2',
        phone: phones[n % phones.length]!,
        password: 'bench-pass',
        code: '',
      }).toString(),
    rate: 200,
    seconds,
    connections: 200,
  })
  const busy = result.refusals['登录人数过多，请稍后再试'] ?? 0
  const others = Object.entries(result.refusals).filter(([msg]) => msg !== '登录人数过多，请稍后再试')
  rows.push(
    `200 right-password logins/s for ${seconds} s over 200 accounts: ${result.perSecond}/s served, ` +
      `p50 ${result.p50} ms, p99 ${result.p99} ms, max ${result.max} ms; ${busy} of ${seconds * 200} told busy` +
      (others.length ? `; other refusals ${JSON.stringify(Object.fromEntries(others))}` : ''),
  )
  await server.stop()
}

console.log(rows.join('\n'))
