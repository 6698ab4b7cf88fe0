// The reverse geocoder: what loading its district table costs at start (time and heap), and
// its time per lookup over 10,000 random points in China (on land: the points of the same fixed walk
// over the map's box that it places in a district), and over points anywhere in the box.
// Run with `node --import tsx server/bench/geocode.ts`.
import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

// What the geocoder imports besides its table, loaded first so that only the table is measured.
await import('../src/geo/grid.ts')

gc()
const heapBefore = process.memoryUsage().heapUsed
const loadStarted = performance.now()
const { reverseGeocode } = await import('../src/geo/geocoder.ts')
const loadMs = performance.now() - loadStarted
gc()
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024

let seed = 1
const random = () => {
  seed = (seed * 48271) % 2147483647
  return seed / 2147483647
}
const lookups = 10_000
const box = () => [3 + random() * 51, 73 + random() * 63] as const
const onLand: (readonly [number, number])[] = []
const anywhere: (readonly [number, number])[] = []
while (onLand.length < lookups) {
  const point = box()
  if (anywhere.length < lookups) anywhere.push(point)
  if (reverseGeocode(point[0], point[1])) onLand.push(point)
}

function time(points: (readonly [number, number])[]) {
  const each: number[] = []
  for (const [lat, lng] of points) {
    const t0 = performance.now()
    reverseGeocode(lat, lng)
    each.push(performance.now() - t0)
  }
  each.sort((a, b) => a - b)
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
  return `p99 ${us(each[Math.floor(points.length * 0.99)] ?? 0)}, median ${us(each[points.length >> 1] ?? 0)}`
}

console.log(`reverse geocoder, ${lookups} random points in China: ${time(onLand)} per lookup`)
console.log(`reverse geocoder, ${lookups} random points in 3-54° N, 73-136° E: ${time(anywhere)} per lookup`)
console.log(`district table load at start: ${loadMs.toFixed(0)} ms, heap ${heapMb.toFixed(1)} MB`)
