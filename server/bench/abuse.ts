// The server under abuse, on loopback, each figure against a fresh server process:
// 1. the p99 of a read at a steady 1000 req/s while 50 password logins a second run beside it
//    (target: under 20 ms); password hashing must not hold up the event loop;
// 2. the WAL size after 20 s of unpaced comment writes (target: under 64 MB);
// 3. the server's memory with 3,000 idle IM and 3,000 idle push sockets.
// Run with `npx tsx bench/abuse.ts` after `npm run build --workspace server`; BENCH_WRITE_SECONDS and BENCH_SOCKETS shorten or shrink it.
import { existsSync, statSync } from 'node:fs'
import autocannon from 'autocannon'
import BetterSqlite3 from 'better-sqlite3'
import WebSocket from 'ws'
import { hashPassword } from '../src/identity/password.ts'
import { rssMb, smsLogin, startBenchServer } from './harness.ts'
import { paced } from './paced.ts'

/**
 * `||` rather than `??`, so 0 or text that is no number also falls back to the default.
 */
const writeSeconds = Number(process.env.BENCH_WRITE_SECONDS) || 20
const socketCount = Number(process.env.BENCH_SOCKETS) || 3000
const form = { 'content-type': 'application/x-www-form-urlencoded' }
const lots = '1000000'
// Each figure measures one load: the limits that would refuse it are lifted.
const unlimited = {
  SMS_PER_ADDRESS_PER_MINUTE: lots,
  PUSH_REGISTER_PER_ADDRESS_PER_MINUTE: lots,
  COMMENT_BURST: lots,
  COMMENTS_PER_MINUTE: lots,
  SOCKETS_PER_ADDRESS: lots,
  PASSWORD_FAILURES_PER_ADDRESS: lots,
}

/**
 * Filled by the three blocks and printed at the very end, so a block that throws leaves no figures
 * printed.
 */
const rows: string[] = []

// 1. A steady read beside password logins.
{
  const server = await startBenchServer('abuse', unlimited)
  const phone = '13912340001'
  const { token } = await smsLogin(server, phone)
  const db = new BetterSqlite3(server.database)
  // Puts the hash of a known password straight into the server's database, so that the password
  // logins below have something to match.
  db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(
    await hashPassword('bench-pass'),
    phone,
  )
  db.close()
  const read = {
    url: `${server.base}/api/User/getUserInfo`,
    headers: { ...form, token },
    body: 'platform=2',
    rate: 1000,
    connections: 10,
  }
  const login = {
    url: `${server.base}/api/Login/login`,
    headers: form,
    body: new URLSearchParams({ type: '2', phone, password: 'bench-pass', code: '' }).toString(),
    rate: 50,
    connections: 5,
  }
  // Two seconds of reads whose result is dropped, to keep the server's warm-up out of the figures.
  await paced({ ...read, seconds: 2 })
  // Both loads start together and last the same five seconds, so the reads are measured with
  // logins beside them.
  const [reads, logins] = await Promise.all([paced({ ...read, seconds: 5 }), paced({ ...login, seconds: 5 })])
  // One failed request on either side misses the target, since quick refusals would otherwise
  // flatter the p99.
  const met = reads.p99 < 20 && !reads.failed && !logins.failed
  rows.push(
    `read api/User/getUserInfo at 1000/s beside 50 password logins/s: p50 ${reads.p50} ms, p99 ${reads.p99} ms, ` +
      `max ${reads.max} ms (${reads.failed} failed); logins ${logins.perSecond}/s p50 ${logins.p50} ms ` +
      `p99 ${logins.p99} ms (${logins.failed} failed)${met ? '  target met' : '  TARGET MISSED (p99 < 20 ms)'}`,
  )
  await server.stop()
}

// 2. The WAL under unpaced writes.
{
  const server = await startBenchServer('abuse', unlimited)
  const { token } = await smsLogin(server, '13912340002')
  // The first post of the list takes all the comments of this run.
  const dynamic = (await server.post('/api/Circle/getDynamicList', { page: '1' }, { token })).data?.data?.[0]
    ?.id
  if (!dynamic) throw new Error('no post to comment on')
  // SQLite keeps the write-ahead log beside the database under this suffix; while there is none,
  // its size counts as 0.
  const wal = `${server.database}-wal`
  const walSize = () => (existsSync(wal) ? statSync(wal).size : 0)
  let largest = 0
  // The log's size at the end may be below its peak, so the largest size seen is kept, sampled
  // every 50 ms.
  const sampler = setInterval(() => {
    largest = Math.max(largest, walSize())
  }, 50)
  // No rate is given, so each of the 20 connections sends its next comment as soon as the last one
  // is answered.
  const result = await new Promise<autocannon.Result>((resolve, reject) =>
    autocannon(
      {
        url: `${server.base}/api/Circle/addComment`,
        method: 'POST',
        headers: { ...form, token },
        body: new URLSearchParams({
          id: String(dynamic),
          comment_id: '0',
          content: '好可爱的小家伙',
        }).toString(),
        connections: 20,
        duration: writeSeconds,
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    ),
  )
  clearInterval(sampler)
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1)
  const after = walSize()
  // The end size is compared too, because the log may have grown since the last sample.
  const met = Math.max(largest, after) < 64 * 1048576
  rows.push(
    `WAL after ${writeSeconds} s of unpaced comments (${Math.round(result.requests.average)}/s, ` +
      `${result.requests.total} written): ${mb(after)} MB at the end, ${mb(largest)} MB at most` +
      (met ? '  target met' : '  TARGET MISSED (< 64 MB)'),
  )
  await server.stop()
  // SQLite normally deletes the log when the last connection closes, so this row appears just when
  // a file remains.
  if (existsSync(wal)) rows.push(`  WAL left after a clean stop: ${mb(walSize())} MB`)
}

// 3. Memory with idle sockets.
{
  const server = await startBenchServer('abuse', unlimited)
  const user = await smsLogin(server, '13912340003')
  const pid = server.child.pid!
  const wsBase = server.base.replace('http', 'ws')
  const before = rssMb(pid)
  const sockets: WebSocket[] = []
  // Settles on the socket's first message: one containing `reply` resolves, another rejects with
  // its text. The socket stays open afterwards, which is the idle load being measured, and is
  // already in `sockets` for the cleanup.
  const open = (url: string, first: object, reply: string) =>
    new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(url)
      sockets.push(ws)
      ws.once('open', () => ws.send(JSON.stringify(first)))
      ws.once('message', (data) =>
        String(data).includes(reply) ? resolve() : reject(new Error(String(data))),
      )
      ws.once('error', reject)
    })
  // Opens at most 200 at a time, each batch waiting for the one before: a count of 500 goes as
  // 200, 200 and 100.
  const inBatches = async (count: number, make: (i: number) => Promise<void>) => {
    for (let i = 0; i < count; i += 200)
      await Promise.all(Array.from({ length: Math.min(200, count - i) }, (_, j) => make(i + j)))
  }
  // The IM sockets share this one user, while each push socket registers for its own clientid and
  // secret first.
  const imFrame = {
    type: 'open',
    username: user.im_user,
    password: user.im_password,
    appkey: 'lumiva#sandbox',
  }
  await inBatches(socketCount, () => open(`${wsBase}/ws/im`, imFrame, 'opened'))
  const withIm = rssMb(pid)
  await inBatches(socketCount, async () => {
    const { clientid, secret } = (await server.post('/sandbox/push/register', {})).data
    await open(`${wsBase}/ws/push?cid=${clientid}`, { type: 'register', secret }, 'registered')
  })
  // Gives the server a second to settle before its memory is read.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const withBoth = rssMb(pid)
  // Growth in MB turned to KB and shared among both kinds of socket: 60 MB more with 3000 of each
  // is 61440 / 6000, about 10.2 KB.
  const perSocket = (((withBoth - before) * 1024) / (2 * socketCount)).toFixed(1)
  rows.push(
    `server memory (RSS): ${before} MB idle, ${withIm} MB with ${socketCount} IM sockets, ${withBoth} MB with ` +
      `${socketCount} IM + ${socketCount} push sockets (about ${perSocket} KB a socket)`,
  )
  // `terminate` drops the connection without a closing handshake, so nothing waits on thousands of
  // replies.
  for (const ws of sockets) ws.terminate()
  await server.stop()
}

console.log(rows.join('\n'))
