// Which requests the service worker answers. Only the app's own entry, opened as a page of its
// own, gets the shell: a frame (the customer-service chat, a web page screen) or any other path is
// someone else's page and must reach the network untouched.

interface RequestLike {
  readonly mode: string
  readonly destination: string
  readonly method: string
}

/** A top-level navigation to the app's entry ("/" or "/index.html" under its scope, any hash or query). */
export function isShellNavigation(request: RequestLike, url: URL, scope: URL): boolean {
  if (request.mode !== 'navigate' || request.destination !== 'document' || request.method !== 'GET')
    return false
  if (url.origin !== scope.origin) return false
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`
}

/** A hashed file of the build (scripts, styles, fonts and pictures under "assets/"). */
export function isAppAsset(request: RequestLike, url: URL, scope: URL): boolean {
  return (
    request.method === 'GET' &&
    request.mode !== 'navigate' &&
    url.origin === scope.origin &&
    url.pathname.startsWith(`${scope.pathname}assets/`)
  )
}
