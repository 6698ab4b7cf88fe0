// The part of autocannon's API that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    overallRate?: number
  }
  interface Stats {
    average: number
    p50: number
    p99: number
    max: number
    /** On `requests`: how many were answered in all. */
    total: number
  }
  interface Result {
    requests: Stats
    latency: Stats
    non2xx: number
    errors: number
    timeouts: number
  }
  function autocannon(options: Options, done: (error: Error | null, result: Result) => void): void
  namespace autocannon {
    export type { Result }
  }
  export default autocannon
}
