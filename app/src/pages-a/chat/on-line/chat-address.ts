// Which customer-service address the chat screen frames: an https address of an allowed host, or
// plain http only on this machine (the reference server's sandbox chat).

const loopback = new Set(['localhost', '127.0.0.1', '[::1]'])

export function chatAddress(url: string, allowedHosts: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  const hosts = allowedHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (!hosts.includes(parsed.host.toLowerCase())) return null
  if (parsed.protocol === 'https:') return parsed.href
  return parsed.protocol === 'http:' && loopback.has(parsed.hostname) ? parsed.href : null
}
