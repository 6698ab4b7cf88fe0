/** The same-origin scripts, styles and module preloads that an index.html names. */
export function shellAssets(html: string): string[] {
  const found = new Set<string>()
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)) {
    const url = match[1]
    if (/^\/(?!\/)/.test(url) && /\.(js|css)$/.test(url)) found.add(url)
  }
  return [...found]
}

/**
 * Whether every asset a cached index.html names can be served from the cache. An old worker whose
 * cache lost some of them must not hand out a page that would load half an app.
 */
export async function shellIsComplete(
  html: string,
  lookup: (url: string) => Promise<Response | undefined>,
): Promise<boolean> {
  for (const url of shellAssets(html)) if (!(await lookup(url))) return false
  return true
}
