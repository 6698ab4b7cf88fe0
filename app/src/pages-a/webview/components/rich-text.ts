/** The server path of the query, as an API client path (no leading slash). */
export function richTextPath(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const path = url.replace(/^\/+/, '')
  return /^api\/[A-Za-z]+\/[A-Za-z_]+(\/[\w-]+)*$/.test(path) ? path : null
}
