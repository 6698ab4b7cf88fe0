/** Runs at most `limit` tasks at once; the rest wait in order, at most `maxWaiting` of them. */
export function semaphore(limit: number, maxWaiting = Number.POSITIVE_INFINITY) {
  let running = 0
  const waiting: (() => void)[] = []
  async function run<T>(task: () => Promise<T>): Promise<T> {
    // A finishing task hands its slot straight to the next in line, so none can slip in between.
    if (running >= limit) {
      if (waiting.length >= maxWaiting) throw new Error('semaphore queue full')
      await new Promise<void>((resolve) => waiting.push(resolve))
    } else running++
    try {
      return await task()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
  /** Whether a task started now would be refused rather than wait. */
  run.full = () => running >= limit && waiting.length >= maxWaiting
  return run
}
