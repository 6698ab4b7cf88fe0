/**
 * Converts between a page URL and its path plus a flat record of decoded strings. A repeated name
 * keeps its last value, a name without "=" gets an empty string, and buildUrl encodes what
 * parseUrl decodes.
 */
export type Query = Record<string, string>

function decode(text: string): string {
  try {
    // Plus signs turn into spaces before percent decoding, so "%2B" still ends up as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is kept then.
    return text
  }
}

/** Splits "/pages/x/index?id=3&t=a" into its path and decoded query record. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export function buildUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
