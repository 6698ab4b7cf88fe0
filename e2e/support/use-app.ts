import type { Browser } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchBrowser, type RunningServer, startServer } from './harness'

/** One reference server and one browser for a test file, started before its tests and stopped after. */
export function useApp(): { readonly server: RunningServer; readonly browser: Browser } {
  const app = {} as { server: RunningServer; browser: Browser }
  beforeAll(async () => {
    app.server = await startServer()
    app.browser = await launchBrowser()
  })
  afterAll(async () => {
    await app.browser?.close()
    await app.server?.stop()
  })
  return app
}
