/** Consecutive blocks of `size` entries; the last holds the rest. */
export function blocksOf<T>(list: readonly T[], size = 8): T[][] {
  const blocks: T[][] = []
  for (let at = 0; at < list.length; at += size) blocks.push(list.slice(at, at + size))
  return blocks
}
