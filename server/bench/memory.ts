// Resident memory of the server after start: the bundle as `npm start` runs it against the same
// sources run through tsx (as `npm run dev` does, without the watcher). The figure is the whole
// process tree (tsx runs the server in a child), two seconds after the server says it listens.
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './harness.ts'

const serverRoot = new URL('..', import.meta.url).pathname
const runs = 3

function treeRssKb(pid: number): number {
  let total = 0
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim()
    for (const child of children ? children.split(/\s+/) : []) total += treeRssKb(Number(child))
  } catch {
    // the process ended meanwhile
  }
  return total
}

async function measure(command: string[]): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'lumiva-memory-'))
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      DATABASE: join(dir, 'm.db'),
      UPLOAD_DIR: join(dir, 'u'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      child.stdout?.on('data', (chunk: Buffer) => {
        if (String(chunk).includes('Lumiva server on')) resolve()
      })
    })
    await new Promise((r) => setTimeout(r, 2000))
    return treeRssKb(child.pid!)
  } finally {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
const tsx = join(serverRoot, '../node_modules/.bin/tsx')
const ways: [string, string[]][] = [
  ['node dist/main.mjs (npm start)', [process.execPath, 'dist/main.mjs']],
  ['tsx src/main.ts', [tsx, 'src/main.ts']],
]
if (!existsSync(join(serverRoot, 'dist/main.mjs')))
  throw new Error('no server bundle: npm run build --workspace server')
for (const [label, command] of ways) {
  const figures: number[] = []
  for (let run = 0; run < runs; run++) figures.push(await measure(command))
  console.log(
    `server resident memory after start, ${label}: ${(median(figures) / 1024).toFixed(0)} MB (median of ${runs})`,
  )
}
